/** What the lint rules on imports share. */
import { dirname, join, normalize, sep } from 'node:path';

/** The repository path an import in `file` names ("src/app/x"), or undefined for a package. */
export function repositoryPathOf(file, specifier) {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`;
  if (specifier.startsWith('.'))
    return normalize(join(dirname(file), specifier))
      .split(sep)
      .join('/');
  return undefined;
}

/** Whether an import or export statement brings in types only. */
export function typesOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    node.type === 'ImportDeclaration' &&
    specifiers.length > 0 &&
    specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type')
  );
}
