/**
 * Reads a Metro bundle (plain JavaScript, not bytecode): its modules, each
 * with its size and the modules its factory requires while it runs (calls at
 * the factory's own level, outside the functions it defines), and from the
 * entry's `__r` calls, the modules evaluated when the bundle loads.
 */
import ts from 'typescript';

export interface BundleModules {
  readonly modules: number;
  readonly moduleBytes: number;
  /** Modules evaluated as the bundle loads, before anything calls into the app. */
  readonly atLoad: number;
  readonly atLoadBytes: number;
}

/** One module of the bundle: where its `__d` call starts, its size, what its factory requires at once. */
export interface ModuleInfo {
  readonly id: number;
  /** Offset of the module's factory body in the bundle text. */
  readonly at: number;
  readonly bytes: number;
  readonly eager: readonly number[];
}

/** Visits the nodes under `node`, not entering functions (unless called on the spot). */
function visitOwnLevel(node: ts.Node, visit: (node: ts.Node) => void, parent?: ts.Node): void {
  ts.forEachChild(node, (child) => {
    if (ts.isFunctionLike(child)) {
      // An immediately called function (bare or in parentheses) runs with its caller.
      const called =
        (ts.isCallExpression(node) && node.expression === child) ||
        (ts.isParenthesizedExpression(node) &&
          parent !== undefined &&
          ts.isCallExpression(parent) &&
          parent.expression === node);
      if (!called) return;
    }
    visit(child);
    visitOwnLevel(child, visit, node);
  });
}

function readModule(factory: ts.Expression, deps: readonly number[]): readonly number[] {
  if (!ts.isFunctionExpression(factory) && !ts.isArrowFunction(factory)) return [];
  const names = factory.parameters.map((param) => (ts.isIdentifier(param.name) ? param.name.text : ''));
  const requires = new Set([names[1], names[2], names[3]].filter(Boolean));
  const map = names[6];
  const eager = new Set<number>();
  visitOwnLevel(factory.body, (node) => {
    if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression)) return;
    if (!requires.has(node.expression.text)) return;
    const arg = node.arguments[0];
    if (
      arg &&
      ts.isElementAccessExpression(arg) &&
      ts.isIdentifier(arg.expression) &&
      arg.expression.text === map &&
      ts.isNumericLiteral(arg.argumentExpression)
    ) {
      const dep = deps[Number(arg.argumentExpression.text)];
      if (dep !== undefined) eager.add(dep);
    }
  });
  return [...eager];
}

const numberOf = (node: ts.Node | undefined) =>
  node && ts.isNumericLiteral(node) ? Number(node.text) : undefined;

/** The bundle's modules by id, and the ids of those evaluated as it loads. */
export function readBundle(source: string): { modules: Map<number, ModuleInfo>; atLoad: Set<number> } {
  const file = ts.createSourceFile('bundle.js', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const modules = new Map<number, ModuleInfo>();
  const entries: number[] = [];
  for (const statement of file.statements) {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) continue;
    const call = statement.expression;
    if (!ts.isIdentifier(call.expression)) continue;
    const [factory, idNode, depsNode] = call.arguments;
    const id = numberOf(idNode);
    if (call.expression.text === '__d' && factory && id !== undefined) {
      const deps =
        depsNode && ts.isArrayLiteralExpression(depsNode)
          ? depsNode.elements.map((element) => numberOf(element) ?? -1)
          : [];
      const body = ts.isFunctionExpression(factory) || ts.isArrowFunction(factory) ? factory.body : factory;
      modules.set(id, {
        id,
        at: body.getStart(file) + 1,
        bytes: call.end - call.getStart(file),
        eager: readModule(factory, deps),
      });
    } else if (call.expression.text === '__r' && numberOf(factory) !== undefined) {
      entries.push(numberOf(factory)!);
    }
  }
  const atLoad = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (atLoad.has(id) || !modules.has(id)) continue;
    atLoad.add(id);
    queue.push(...modules.get(id)!.eager);
  }
  return { modules, atLoad };
}

export function bundleModules(source: string): BundleModules {
  const { modules, atLoad } = readBundle(source);
  let moduleBytes = 0;
  for (const info of modules.values()) moduleBytes += info.bytes;
  let atLoadBytes = 0;
  for (const id of atLoad) atLoadBytes += modules.get(id)!.bytes;
  return { modules: modules.size, moduleBytes, atLoad: atLoad.size, atLoadBytes };
}
