import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { API_LEVEL_CASES, CASES_MIN_SDK, type ApiLevelCase } from './probes/api_level_cases';
import { HOST_DIR } from './run_tool';

/**
 * The Android typings merge every API level into one surface, so a call of an API newer than the
 * app's minimum type-checks without a guard and would stop the app on an older phone. Their doc
 * comments say the level each class and member came in (`@since N`); this check finds every use
 * of one newer than `minSdkVersion` in the host's code and asks that it sits under a version guard:
 *   `if (android.os.Build.VERSION.SDK_INT >= N) …` (or `> N - 1`, `N <= SDK_INT`, in a `&&` chain,
 *   a `?:`), the `else` of `SDK_INT < N` (or `<= N - 1`, alone or in a `||` chain), the right of
 *   `SDK_INT < N || …`, after `if (SDK_INT < N) return;` (or `throw`, `continue`, `break`), any of
 *   them negated with `!` or nested. N is a number or a `const` of one (`VERSION_CODES.R` is a field
 *   read on the device, a use of API 30 itself); SDK_INT is the typings' own, or a `const` of it.
 * The uses it reads: a property or method (its resolved overload for a call), a member of a newer
 * class, a class itself, a construction (its resolved constructor), and a class's `extends`; not
 * the type-only `implements` of a class or `extends` of an interface.
 */

/** A use of an API newer than the minimum, with the level the guards around it promise (null: none). */
export interface ApiUse {
  readonly file: string;
  readonly line: number;
  readonly api: string;
  readonly since: number;
  readonly guardedAt: number | null;
}

const TYPINGS_DIR = `${path.sep}@nativescript${path.sep}types-android${path.sep}`;

export function minSdkVersion(): number {
  const gradle = readFileSync(path.join(HOST_DIR, 'App_Resources/Android/app.gradle'), 'utf8');
  const match = /minSdkVersion\s+(\d+)/.exec(gradle);
  if (match === null) throw new Error('app.gradle sets no minSdkVersion');
  return Number(match[1]);
}

function inTypings(declaration: ts.Declaration): boolean {
  return declaration.getSourceFile().fileName.split('/').join(path.sep).includes(TYPINGS_DIR);
}

/** The level a declaration of the Android typings came in, from its `@since` tag; 0 when it has none. */
function sinceOf(declaration: ts.Declaration | undefined): number {
  if (declaration === undefined || !inTypings(declaration)) return 0;
  const tag = ts.getJSDocTags(declaration).find((t) => t.tagName.text === 'since');
  const text = typeof tag?.comment === 'string' ? tag.comment : '';
  const level = Number.parseInt(text, 10);
  return Number.isFinite(level) ? level : 0;
}

/** Whether a node reads the device's level: `Build.VERSION.SDK_INT` of the typings, or a `const` holding it. */
function isSdkInt(checker: ts.TypeChecker, node: ts.Expression): boolean {
  const inner = skipParentheses(node);
  const name = ts.isPropertyAccessExpression(inner) ? inner.name : ts.isIdentifier(inner) ? inner : undefined;
  const declaration = name === undefined ? undefined : checker.getSymbolAtLocation(name)?.valueDeclaration;
  if (declaration === undefined) return false;
  if (ts.isPropertyDeclaration(declaration)) {
    const owner = declaration.parent;
    return declaration.name.getText() === 'SDK_INT' && ts.isClassDeclaration(owner) && owner.name?.text === 'VERSION' && inTypings(declaration);
  }
  return (
    ts.isVariableDeclaration(declaration) &&
    (ts.getCombinedNodeFlags(declaration) & ts.NodeFlags.Const) !== 0 &&
    declaration.initializer !== undefined &&
    isSdkInt(checker, declaration.initializer)
  );
}

function skipParentheses(node: ts.Expression): ts.Expression {
  return ts.isParenthesizedExpression(node) ? skipParentheses(node.expression) : node;
}

/** A level written as a number, or named by anything typed as one number (a `const`). */
function levelNumber(checker: ts.TypeChecker, node: ts.Expression): number | null {
  const type = checker.getTypeAtLocation(skipParentheses(node));
  return type.isNumberLiteral() ? type.value : null;
}

const MIRRORED: Partial<Record<ts.SyntaxKind, ts.SyntaxKind>> = {
  [ts.SyntaxKind.LessThanEqualsToken]: ts.SyntaxKind.GreaterThanEqualsToken,
  [ts.SyntaxKind.LessThanToken]: ts.SyntaxKind.GreaterThanToken,
  [ts.SyntaxKind.GreaterThanEqualsToken]: ts.SyntaxKind.LessThanEqualsToken,
  [ts.SyntaxKind.GreaterThanToken]: ts.SyntaxKind.LessThanToken,
};

/** The level a condition promises when it holds (`positive`) or when it fails; 0 for none. */
function levelOf(checker: ts.TypeChecker, condition: ts.Expression, positive: boolean): number {
  const node = skipParentheses(condition);
  if (ts.isPrefixUnaryExpression(node) && node.operator === ts.SyntaxKind.ExclamationToken) return levelOf(checker, node.operand, !positive);
  if (!ts.isBinaryExpression(node)) return 0;
  const op = node.operatorToken.kind;
  // A && B holds: both hold. A || B fails: both fail.
  if (op === ts.SyntaxKind.AmpersandAmpersandToken) return positive ? Math.max(levelOf(checker, node.left, true), levelOf(checker, node.right, true)) : 0;
  if (op === ts.SyntaxKind.BarBarToken) return positive ? 0 : Math.max(levelOf(checker, node.left, false), levelOf(checker, node.right, false));
  // Written as SDK_INT <op> n, or n <op> SDK_INT turned round.
  let n: number | null = null;
  let relation: ts.SyntaxKind = op;
  if (isSdkInt(checker, node.left)) n = levelNumber(checker, node.right);
  else if (isSdkInt(checker, node.right)) {
    n = levelNumber(checker, node.left);
    relation = MIRRORED[op] ?? op;
  }
  if (n === null) return 0;
  if (positive) {
    if (relation === ts.SyntaxKind.GreaterThanEqualsToken) return n;
    if (relation === ts.SyntaxKind.GreaterThanToken) return n + 1;
    return 0;
  }
  if (relation === ts.SyntaxKind.LessThanToken) return n;
  if (relation === ts.SyntaxKind.LessThanEqualsToken) return n + 1;
  return 0;
}

function leavesBlock(statement: ts.Statement): boolean {
  if (ts.isReturnStatement(statement) || ts.isThrowStatement(statement) || ts.isContinueStatement(statement) || ts.isBreakStatement(statement)) return true;
  return ts.isBlock(statement) && statement.statements.length > 0 && leavesBlock(statement.statements[statement.statements.length - 1]);
}

function within(node: ts.Node, container: ts.Node | undefined): boolean {
  return container !== undefined && node.pos >= container.pos && node.end <= container.end;
}

/**
 * The API level the guards around a node promise. The device's level never changes, so a guard
 * around a function's definition holds for its body whenever it runs; a caller's guard does not.
 * An early return covers what follows it in its block, but not a function declared there: that
 * one is hoisted, and can be called before the return.
 */
export function guardedLevel(checker: ts.TypeChecker, node: ts.Node): number {
  let level = 0;
  let child: ts.Node = node;
  for (let parent = node.parent; parent !== undefined; child = parent, parent = parent.parent) {
    if (ts.isIfStatement(parent)) {
      if (within(child, parent.thenStatement)) level = Math.max(level, levelOf(checker, parent.expression, true));
      else if (within(child, parent.elseStatement)) level = Math.max(level, levelOf(checker, parent.expression, false));
    } else if (ts.isConditionalExpression(parent)) {
      if (within(child, parent.whenTrue)) level = Math.max(level, levelOf(checker, parent.condition, true));
      else if (within(child, parent.whenFalse)) level = Math.max(level, levelOf(checker, parent.condition, false));
    } else if (ts.isBinaryExpression(parent) && within(child, parent.right)) {
      if (parent.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken) level = Math.max(level, levelOf(checker, parent.left, true));
      if (parent.operatorToken.kind === ts.SyntaxKind.BarBarToken) level = Math.max(level, levelOf(checker, parent.left, false));
    } else if ((ts.isBlock(parent) || ts.isSourceFile(parent)) && !ts.isFunctionDeclaration(child)) {
      for (const statement of parent.statements) {
        if (statement.pos >= child.pos) break;
        if (ts.isIfStatement(statement) && statement.elseStatement === undefined && leavesBlock(statement.thenStatement)) {
          level = Math.max(level, levelOf(checker, statement.expression, false));
        }
      }
    }
  }
  return level;
}

/** The level a use needs: its member's, and its class's when the member is one of a newer class. */
function neededLevel(checker: ts.TypeChecker, node: ts.PropertyAccessExpression | ts.NewExpression | ts.ExpressionWithTypeArguments): { api: string; since: number } {
  if (ts.isNewExpression(node) || ts.isExpressionWithTypeArguments(node)) {
    const target = node.expression;
    const named = checker.getSymbolAtLocation(ts.isPropertyAccessExpression(target) ? target.name : target);
    // A class named by an alias (`import Client = android.webkit.…`) is the aliased one.
    const classSymbol = named !== undefined && (named.flags & ts.SymbolFlags.Alias) !== 0 ? checker.getAliasedSymbol(named) : named;
    const classSince = Math.max(0, ...(classSymbol?.declarations ?? []).map(sinceOf));
    const signature = ts.isNewExpression(node) ? checker.getResolvedSignature(node)?.declaration : undefined;
    return { api: target.getText(), since: Math.max(classSince, signature !== undefined && !ts.isJSDocSignature(signature) ? sinceOf(signature) : 0) };
  }
  const symbol = checker.getSymbolAtLocation(node.name);
  const declarations = symbol?.declarations ?? [];
  let since = declarations.length === 0 ? 0 : Math.min(...declarations.map(sinceOf));
  const call = node.parent;
  if (ts.isCallExpression(call) && call.expression === node) {
    const declaration = checker.getResolvedSignature(call)?.declaration;
    if (declaration !== undefined && !ts.isJSDocSignature(declaration)) since = sinceOf(declaration);
  }
  const owner = declarations[0]?.parent;
  const ownerSince = owner !== undefined && ts.isClassDeclaration(owner) && owner.name !== undefined && owner !== declarations[0] ? sinceOf(owner) : 0;
  const ownerName = owner !== undefined && ts.isClassDeclaration(owner) && owner.name !== undefined ? `${owner.name.text}.` : '';
  return { api: `${ownerName}${node.name.text}`, since: Math.max(since, ownerSince) };
}

/** Every use of an API newer than `minSdk` in the given files, with the level its guards promise. */
export function newerUses(program: ts.Program, files: readonly string[], minSdk: number): ApiUse[] {
  const checker = program.getTypeChecker();
  const found: ApiUse[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (source === undefined) throw new Error(`${file} is not in the program`);
    const visit = (node: ts.Node): void => {
      // An interface's `extends` and a class's `implements` are types only: nothing runs there.
      if (ts.isHeritageClause(node) && (node.token === ts.SyntaxKind.ImplementsKeyword || ts.isInterfaceDeclaration(node.parent))) return;
      const isUse =
        ts.isPropertyAccessExpression(node) ||
        ts.isNewExpression(node) ||
        (ts.isExpressionWithTypeArguments(node) && ts.isHeritageClause(node.parent) && node.parent.token === ts.SyntaxKind.ExtendsKeyword);
      if (isUse) {
        const { api, since } = neededLevel(checker, node);
        if (since > minSdk) {
          const level = guardedLevel(checker, node);
          found.push({ file, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, api, since, guardedAt: level === 0 ? null : level });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

function isCovered(use: ApiUse): boolean {
  return use.guardedAt !== null && use.guardedAt >= use.since;
}

/** Every use of an API newer than `minSdk` in the given files that no guard covers. */
export function unguardedUses(program: ts.Program, files: readonly string[], minSdk: number): ApiUse[] {
  return newerUses(program, files, minSdk).filter((use) => !isCovered(use));
}

/** The host's program, as its tsconfig.json makes it, with the given texts beside it as files. */
export function hostProgram(extraFiles: ReadonlyMap<string, string> = new Map()): ts.Program {
  const configFile = path.join(HOST_DIR, 'tsconfig.json');
  const config = ts.readConfigFile(configFile, (file) => ts.sys.readFile(file));
  if (config.error !== undefined) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, HOST_DIR);
  const options = { ...parsed.options, noEmit: true };
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, ...rest) => {
    const text = extraFiles.get(path.resolve(file));
    return text === undefined ? getSourceFile(file, language, ...rest) : ts.createSourceFile(file, text, language);
  };
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (file) => extraFiles.has(path.resolve(file)) || fileExists(file);
  return ts.createProgram({ rootNames: [...parsed.fileNames, ...extraFiles.keys()], options, host });
}

export function describeUse(use: ApiUse): string {
  const where = `${path.relative(HOST_DIR, use.file)}:${use.line}`;
  const guard = use.guardedAt === null ? 'no version guard' : `a guard for API ${use.guardedAt} only`;
  return `${where}: ${use.api} came with API ${use.since}, and stands under ${guard}.`;
}

/** The check's own cases as files of the program, by where they stand. */
export function caseFiles(cases: readonly ApiLevelCase[] = API_LEVEL_CASES): Map<string, ApiLevelCase> {
  return new Map(cases.map((c, index) => [path.join(HOST_DIR, 'scripts/probes/cases', `case_${index + 1}.ts`), c]));
}

/** What the check reads wrongly in one of its cases (see api_level_cases.ts), line by line; none when it reads it right. */
export function caseProblems(program: ts.Program, file: string, minSdk = CASES_MIN_SDK): string[] {
  const source = program.getSourceFile(file);
  if (source === undefined) throw new Error(`${file} is not in the program`);
  const errors = program.getSemanticDiagnostics(source).map((d) => `does not type-check: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`);
  if (errors.length > 0) return errors;
  const uses = newerUses(program, [file], minSdk);
  return source.text.split('\n').flatMap((text, index) => {
    const onLine = uses.filter((use) => use.line === index + 1);
    const expected = /\/\/ reported$/.test(text) ? 'reported' : /\/\/ guarded$/.test(text) ? 'guarded' : 'no newer use';
    const found = onLine.length === 0 ? 'no newer use' : onLine.every(isCovered) ? 'guarded' : 'reported';
    if (found === expected) return [];
    const seen = onLine.map((use) => `${use.api} (API ${use.since}, guard ${use.guardedAt ?? 'none'})`).join(', ');
    return [`line ${index + 1} should be ${expected}, is ${found}${seen === '' ? '' : `: ${seen}`}: ${text.trim()}`];
  });
}

/**
 * The check of `npm run android:check`: first its own cases, each of which it must read exactly
 * (else the check itself is broken), then the host's code, which must have no unguarded use.
 */
export function checkApiLevels(): void {
  const minSdk = minSdkVersion();
  const cases = caseFiles();
  const program = hostProgram(new Map([...cases].map(([file, c]) => [file, c.source])));
  const problems = [...cases].flatMap(([file, c]) => caseProblems(program, file).map((problem) => `${c.name}: ${problem}`));
  if (problems.length > 0) throw new Error(`the check reads its own cases wrongly, so it cannot be trusted:\n  ${problems.join('\n  ')}`);
  const appDir = path.join(HOST_DIR, 'app') + path.sep;
  const files = program.getRootFileNames().filter((file) => path.resolve(file).startsWith(appDir));
  const uses = unguardedUses(program, files, minSdk);
  if (uses.length > 0) throw new Error(`\n  ${uses.map(describeUse).join('\n  ')}`);
  console.log(`The check read its ${cases.size} cases right; no unguarded use in the host's ${files.length} files (minSdkVersion ${minSdk}).`);
}
