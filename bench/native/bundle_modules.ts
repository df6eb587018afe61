/**
 * Reads a Metro bundle (plain JavaScript, not bytecode): its modules, each
 * with its size and the modules its factory requires while it runs (calls at
 * the factory's own level, outside the functions it defines), and from the
 * entry's `__r` calls, the modules evaluated when the bundle loads.
 */
import { parse } from '@babel/parser';
import type { Node } from '@babel/types';

export interface BundleModules {
  readonly modules: number;
  readonly moduleBytes: number;
  /** Modules evaluated as the bundle loads, before anything calls into the app. */
  readonly atLoad: number;
  readonly atLoadBytes: number;
}

interface ModuleInfo {
  readonly bytes: number;
  readonly eager: readonly number[];
}

const isFunction = (node: Node) =>
  node.type === 'FunctionExpression' ||
  node.type === 'FunctionDeclaration' ||
  node.type === 'ArrowFunctionExpression' ||
  node.type === 'ObjectMethod' ||
  node.type === 'ClassMethod' ||
  node.type === 'ClassPrivateMethod';

/** Visits `node` and its children, not entering functions (unless called on the spot). */
function visitOwnLevel(node: Node, visit: (node: Node) => void): void {
  visit(node);
  for (const key of Object.keys(node) as (keyof Node)[]) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
    const value = node[key] as unknown;
    const children = Array.isArray(value) ? value : [value];
    for (const child of children) {
      if (!child || typeof child !== 'object' || typeof (child as Node).type !== 'string') continue;
      const childNode = child as Node;
      if (isFunction(childNode)) {
        // An immediately called function runs with its caller.
        const called = node.type === 'CallExpression' && node.callee === childNode;
        if (!called) continue;
      }
      visitOwnLevel(childNode, visit);
    }
  }
}

function readModule(factory: Node, deps: readonly number[], bytes: number): ModuleInfo {
  if (factory.type !== 'FunctionExpression' && factory.type !== 'ArrowFunctionExpression')
    return { bytes, eager: [] };
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : ''));
  const requires = new Set([names[1], names[2], names[3]].filter(Boolean));
  const map = names[6];
  const eager = new Set<number>();
  for (const statement of factory.body.type === 'BlockStatement' ? factory.body.body : []) {
    visitOwnLevel(statement, (node) => {
      if (node.type !== 'CallExpression' || node.callee.type !== 'Identifier') return;
      if (!requires.has(node.callee.name)) return;
      const arg = node.arguments[0];
      if (
        arg?.type === 'MemberExpression' &&
        arg.object.type === 'Identifier' &&
        arg.object.name === map &&
        arg.property.type === 'NumericLiteral'
      ) {
        const dep = deps[arg.property.value];
        if (dep !== undefined) eager.add(dep);
      }
    });
  }
  return { bytes, eager: [...eager] };
}

export function bundleModules(source: string): BundleModules {
  const program = parse(source, { sourceType: 'script', allowReturnOutsideFunction: true }).program;
  const modules = new Map<number, ModuleInfo>();
  const entries: number[] = [];
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement' || statement.expression.type !== 'CallExpression') continue;
    const call = statement.expression;
    if (call.callee.type !== 'Identifier') continue;
    const [first, second, third] = call.arguments;
    if (call.callee.name === '__d' && first && second?.type === 'NumericLiteral') {
      const deps =
        third?.type === 'ArrayExpression'
          ? third.elements.map((element) => (element?.type === 'NumericLiteral' ? element.value : -1))
          : [];
      modules.set(second.value, readModule(first, deps, (call.end ?? 0) - (call.start ?? 0)));
    } else if (call.callee.name === '__r' && first?.type === 'NumericLiteral') {
      entries.push(first.value);
    }
  }
  const seen = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id) || !modules.has(id)) continue;
    seen.add(id);
    queue.push(...modules.get(id)!.eager);
  }
  let moduleBytes = 0;
  for (const info of modules.values()) moduleBytes += info.bytes;
  let atLoadBytes = 0;
  for (const id of seen) atLoadBytes += modules.get(id)!.bytes;
  return { modules: modules.size, moduleBytes, atLoad: seen.size, atLoadBytes };
}
