// A stand-in for the adb client on PATH: it answers each command as fake_adb_answers.mjs says,
// from the script named by FAKE_ADB_SCRIPT, and appends the command to the journal named by
// FAKE_ADB_JOURNAL.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { answer } from './fake_adb_answers.mjs';

const args = process.argv.slice(2);
const journalFile = process.env.FAKE_ADB_JOURNAL;
const journal = existsSync(journalFile) ? readFileSync(journalFile, 'utf8').split('\n').filter((line) => line !== '') : [];
const result = answer(JSON.parse(readFileSync(process.env.FAKE_ADB_SCRIPT, 'utf8')), journal, args);
appendFileSync(journalFile, args.join(' ') + '\n');
process.stdout.write(result.stdout);
process.stderr.write(result.stderr);
process.exitCode = result.exit;
