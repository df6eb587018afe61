/**
 * Reads a Metro bundle (plain JavaScript, not bytecode): its modules, each
 * with where its factory starts and its size.
 */
import ts from 'typescript';

/** One module of the bundle: where its factory body starts, and the size of its `__d` call. */
export interface ModuleInfo {
  readonly id: number;
  /** Offset of the module's factory body in the bundle text. */
  readonly at: number;
  readonly bytes: number;
}

const numberOf = (node: ts.Node | undefined) =>
  node && ts.isNumericLiteral(node) ? Number(node.text) : undefined;

/** The bundle's modules by id. */
export function readBundle(source: string): { modules: Map<number, ModuleInfo> } {
  const file = ts.createSourceFile('bundle.js', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const modules = new Map<number, ModuleInfo>();
  for (const statement of file.statements) {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) continue;
    const call = statement.expression;
    if (!ts.isIdentifier(call.expression) || call.expression.text !== '__d') continue;
    const [factory, idNode] = call.arguments;
    const id = numberOf(idNode);
    if (!factory || id === undefined) continue;
    const body = ts.isFunctionExpression(factory) || ts.isArrowFunction(factory) ? factory.body : factory;
    modules.set(id, { id, at: body.getStart(file) + 1, bytes: call.end - call.getStart(file) });
  }
  return { modules };
}
