/**
 * What the Android and iOS bundles have for `graphql` (left_out_modules.json):
 * the language half of the library that the GraphQL client and its `gql` tag
 * use (parse, print, visit, the AST kinds), from the library's own modules.
 * The package's index would bring its type system, validation and execution
 * too; only the client's schema link (which the app does not use) calls
 * those, and their stand-ins throw. The web bundles the whole library in
 * the GraphQL bundle of its own.
 */
import { leftOut } from '@/base/left_out';

export { OperationTypeNode } from 'graphql/language/ast';
export { Kind } from 'graphql/language/kinds';
export { parse } from 'graphql/language/parser';
export { isSelectionNode } from 'graphql/language/predicates';
export { print } from 'graphql/language/printer';
export { BREAK, visit } from 'graphql/language/visitor';

export const execute = leftOut('graphql execute');
export const validate = leftOut('graphql validate');
