import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { HOST_DIR } from './run_tool';

/**
 * The Android typings merge every API level into one surface, so a call of an API newer than the
 * app's minimum type-checks without a guard and would stop the app on an older phone. Their doc
 * comments say the level each class and member came in (`@since N`); this check finds every use
 * of one newer than `minSdkVersion` in the host's code and asks that it sits under a version guard:
 *   `if (android.os.Build.VERSION.SDK_INT >= N) …` (or `> N - 1`, in a `&&` chain, a `?:`), the
 *   `else` of `SDK_INT < N`, the right of `SDK_INT < N || …`, or after `if (SDK_INT < N) return;`.
 */

/** A use of an API newer than the minimum, outside any guard that covers it. */
export interface UnguardedUse {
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

/** The level a declaration of the Android typings came in, from its `@since` tag; 0 when it has none. */
function sinceOf(declaration: ts.Declaration | undefined): number {
  if (declaration === undefined || !declaration.getSourceFile().fileName.split('/').join(path.sep).includes(TYPINGS_DIR)) return 0;
  const tag = ts.getJSDocTags(declaration).find((t) => t.tagName.text === 'since');
  const text = typeof tag?.comment === 'string' ? tag.comment : '';
  const level = Number.parseInt(text, 10);
  return Number.isFinite(level) ? level : 0;
}

function isSdkInt(node: ts.Expression): boolean {
  const inner = skipParentheses(node);
  return ts.isPropertyAccessExpression(inner) && inner.name.text === 'SDK_INT' && /\bVERSION$/.test(inner.expression.getText());
}

function skipParentheses(node: ts.Expression): ts.Expression {
  return ts.isParenthesizedExpression(node) ? skipParentheses(node.expression) : node;
}

function literal(node: ts.Expression): number | null {
  const inner = skipParentheses(node);
  return ts.isNumericLiteral(inner) ? Number(inner.text) : null;
}

/** The level a condition promises when it holds (`positive`) or when it fails; 0 for none. */
function levelOf(condition: ts.Expression, positive: boolean): number {
  const node = skipParentheses(condition);
  if (ts.isPrefixUnaryExpression(node) && node.operator === ts.SyntaxKind.ExclamationToken) return levelOf(node.operand, !positive);
  if (!ts.isBinaryExpression(node)) return 0;
  const op = node.operatorToken.kind;
  // A && B holds: both hold. A || B fails: both fail.
  if (op === ts.SyntaxKind.AmpersandAmpersandToken) return positive ? Math.max(levelOf(node.left, true), levelOf(node.right, true)) : 0;
  if (op === ts.SyntaxKind.BarBarToken) return positive ? 0 : Math.max(levelOf(node.left, false), levelOf(node.right, false));
  // Written as SDK_INT <op> n, or n <op> SDK_INT turned round.
  let n: number | null = null;
  let relation: ts.SyntaxKind = op;
  if (isSdkInt(node.left)) n = literal(node.right);
  else if (isSdkInt(node.right)) {
    n = literal(node.left);
    const mirrored: Partial<Record<ts.SyntaxKind, ts.SyntaxKind>> = {
      [ts.SyntaxKind.LessThanEqualsToken]: ts.SyntaxKind.GreaterThanEqualsToken,
      [ts.SyntaxKind.LessThanToken]: ts.SyntaxKind.GreaterThanToken,
      [ts.SyntaxKind.GreaterThanEqualsToken]: ts.SyntaxKind.LessThanEqualsToken,
      [ts.SyntaxKind.GreaterThanToken]: ts.SyntaxKind.LessThanToken,
    };
    relation = mirrored[op] ?? op;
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
 */
export function guardedLevel(node: ts.Node): number {
  let level = 0;
  let child: ts.Node = node;
  for (let parent = node.parent; parent !== undefined; child = parent, parent = parent.parent) {
    if (ts.isIfStatement(parent)) {
      if (within(child, parent.thenStatement)) level = Math.max(level, levelOf(parent.expression, true));
      else if (within(child, parent.elseStatement)) level = Math.max(level, levelOf(parent.expression, false));
    } else if (ts.isConditionalExpression(parent)) {
      if (within(child, parent.whenTrue)) level = Math.max(level, levelOf(parent.condition, true));
      else if (within(child, parent.whenFalse)) level = Math.max(level, levelOf(parent.condition, false));
    } else if (ts.isBinaryExpression(parent) && within(child, parent.right)) {
      if (parent.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken) level = Math.max(level, levelOf(parent.left, true));
      if (parent.operatorToken.kind === ts.SyntaxKind.BarBarToken) level = Math.max(level, levelOf(parent.left, false));
    } else if (ts.isBlock(parent) || ts.isSourceFile(parent)) {
      for (const statement of parent.statements) {
        if (statement.pos >= child.pos) break;
        if (ts.isIfStatement(statement) && statement.elseStatement === undefined && leavesBlock(statement.thenStatement)) {
          level = Math.max(level, levelOf(statement.expression, false));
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
    const classSymbol = checker.getSymbolAtLocation(ts.isPropertyAccessExpression(target) ? target.name : target);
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

/** Every use of an API newer than `minSdk` in the given files that no guard covers. */
export function unguardedUses(program: ts.Program, files: readonly string[], minSdk: number): UnguardedUse[] {
  const checker = program.getTypeChecker();
  const found: UnguardedUse[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (source === undefined) throw new Error(`${file} is not in the program`);
    const visit = (node: ts.Node): void => {
      const isUse =
        ts.isPropertyAccessExpression(node) ||
        ts.isNewExpression(node) ||
        (ts.isExpressionWithTypeArguments(node) && ts.isHeritageClause(node.parent) && node.parent.token === ts.SyntaxKind.ExtendsKeyword);
      if (isUse) {
        const { api, since } = neededLevel(checker, node);
        if (since > minSdk) {
          const level = guardedLevel(node);
          if (level < since) {
            found.push({ file, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, api, since, guardedAt: level === 0 ? null : level });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The host's program, as its tsconfig.json makes it, with `extraFiles` beside it. */
export function hostProgram(extraFiles: readonly string[] = []): ts.Program {
  const configFile = path.join(HOST_DIR, 'tsconfig.json');
  const config = ts.readConfigFile(configFile, (file) => ts.sys.readFile(file));
  if (config.error !== undefined) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, HOST_DIR);
  return ts.createProgram({ rootNames: [...parsed.fileNames, ...extraFiles], options: { ...parsed.options, noEmit: true } });
}

export function describeUse(use: UnguardedUse): string {
  const where = `${path.relative(HOST_DIR, use.file)}:${use.line}`;
  const guard = use.guardedAt === null ? 'no version guard' : `a guard for API ${use.guardedAt} only`;
  return `${where}: ${use.api} came with API ${use.since}, and stands under ${guard}.`;
}

export const PROBE = path.join(HOST_DIR, 'scripts/probes/api_level_probe.ts');

/** The probe's lines marked as unguarded: the ones the check must report, and only those. */
function markedLines(file: string): number[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((line, index) => (/\/\/ unguarded$/.test(line) ? [index + 1] : []));
}

/**
 * The check of `npm run android:check`: first the probe, whose unguarded uses it must find
 * exactly (else the check itself is broken), then the host's code, which must have none.
 */
export function checkApiLevels(): void {
  const minSdk = minSdkVersion();
  const program = hostProgram([PROBE]);
  const appDir = path.join(HOST_DIR, 'app') + path.sep;
  const files = program.getRootFileNames().filter((file) => path.resolve(file).startsWith(appDir));
  const probeLines = [...new Set(unguardedUses(program, [PROBE], minSdk).map((use) => use.line))];
  const expected = markedLines(PROBE);
  if (probeLines.join(',') !== expected.join(',')) {
    throw new Error(`the probe's unguarded uses were found on lines ${probeLines.join(', ') || 'none'}, not ${expected.join(', ')}: the check cannot be trusted.`);
  }
  const uses = unguardedUses(program, files, minSdk);
  if (uses.length > 0) throw new Error(`\n  ${uses.map(describeUse).join('\n  ')}`);
  console.log(`The probe's ${expected.length} unguarded uses were found; none in the host's ${files.length} files (minSdkVersion ${minSdk}).`);
}
