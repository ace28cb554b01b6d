// A screen's texts live in one module beside it, `<name>-messages.ts`, as one call of
// `messages(scope, { key: 'English', ... })`. This reads such a module without running it, so
// the build can compile its English and the extract can list its ids.
import ts from 'typescript';

export interface SourceMessage {
  readonly id: string;
  readonly english: string;
  /** Where the English literal sits in the module's text. */
  readonly start: number;
  readonly end: number;
}

export const MESSAGE_MODULE = /-messages\.ts$/;

function fail(file: string, node: ts.Node, why: string): never {
  const { line } = node.getSourceFile().getLineAndCharacterOfPosition(node.getStart());
  throw new Error(`${file}:${line + 1}: ${why}`);
}

function keyOf(file: string, property: ts.PropertyAssignment): string {
  const name = property.name;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return fail(file, name, 'a message key is a plain name');
}

function entriesOf(file: string, call: ts.CallExpression): SourceMessage[] {
  const [scope, table] = call.arguments;
  if (scope === undefined || !ts.isStringLiteral(scope)) {
    return fail(file, call, 'messages() takes its scope as a string literal first');
  }
  if (table === undefined || !ts.isObjectLiteralExpression(table)) {
    return fail(file, call, 'messages() takes its English as an object literal second');
  }
  return table.properties.map((property) => {
    if (!ts.isPropertyAssignment(property)) return fail(file, property, 'one key: English each');
    const value = property.initializer;
    if (!ts.isStringLiteral(value) && !ts.isNoSubstitutionTemplateLiteral(value)) {
      return fail(file, value, 'a message is a string literal');
    }
    return {
      id: `${scope.text}.${keyOf(file, property)}`,
      english: value.text,
      start: value.getStart(),
      end: value.getEnd(),
    };
  });
}

/** Every message a module declares, in the order it declares them. */
export function readMessageModule(file: string, code: string): SourceMessage[] {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
  const found: SourceMessage[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'messages'
    ) {
      found.push(...entriesOf(file, node));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
