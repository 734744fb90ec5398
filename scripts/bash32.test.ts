// The shell scripts run with bash 3.2, macOS's own: this reads them for the features of bash 4 and
// later, which Linux's newer bash (and so CI) would run without a word.

import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
/**
 * Only files directly in scripts/ are found, not those in folders below it. .ci/run has no .sh
 * ending for the filter to match, so it is named by hand, as any other script elsewhere would have
 * to be.
 */
const SCRIPTS = [
  ...readdirSync(path.join(ROOT, 'scripts'))
    .filter((name) => name.endsWith('.sh'))
    .map((name) => `scripts/${name}`),
  '.ci/run',
];

/** [feature, how it reads in a line, a line that uses it]. */
const NEWER_THAN_3_2: [string, RegExp, string][] = [
  ['associative arrays', /\b(declare|local|typeset|readonly)\s+-\w*A/, 'declare -A status=()'],
  ['name references', /\b(declare|local|typeset)\s+-\w*n/, 'local -n list=$1'],
  ['case attributes', /\b(declare|local|typeset)\s+-\w*[luc]\b/, 'declare -l name'],
  ['global declarations in functions', /\bdeclare\s+-\w*g/, 'declare -g ready=1'],
  ['mapfile and readarray', /\b(mapfile|readarray)\b/, 'mapfile -t lines <list'],
  ['coproc', /\bcoproc\b/, 'coproc server { cat; }'],
  ['case modification', /\$\{\w+(\[[^\]]*\])?(,|\^|~)/, 'echo "${name,,}"'],
  ['the |& pipe', /\|&/, 'make |& tee log'],
  ['the &>> append', /&>>/, 'echo done &>>"$log"'],
  ['wait -n', /\bwait\s+-\w*n/, 'wait -n'],
  ['negative array indices', /\$\{\w+\[\s*-\d+\s*\]\}/, 'echo "${pids[-1]}"'],
  ['negative substring lengths', /\$\{[\w@*]+:\s*-?\w+:\s*-\d/, 'echo "${word:1:-1}"'],
  ['-v tests', /(\[\[|\[|\btest)\s+-v\s/, 'if [[ -v name ]]; then :; fi'],
  ['value transformations', /\$\{\w+(\[[^\]]*\])?@[QEPAaUuLK]\}/, 'echo "${name@Q}"'],
  ['case fall-through', /;;&|;&\s*$/, '  a) echo a ;&'],
  ['globstar and lastpipe', /\bshopt\s+-s\b.*\b(globstar|lastpipe)\b/, 'shopt -s globstar'],
  ['newer variables', /\b(BASHPID|EPOCHSECONDS|EPOCHREALTIME|BASH_ARGV0)\b/, 'echo "$BASHPID"'],
  ['brace steps and padding', /\{-?\w+\.\.-?\w+\.\.-?\d+\}|\{0\d+\.\./, 'for i in {0..10..2}; do :; done'],
  ['printf dates', /%\([^)]*\)T/, "printf '%(%F)T' -1"],
  ['local -', /\blocal\s+-(\s|$)/, 'local -'],
];

/** The script's lines without its comment lines. */
function codeLines(file: string): [number, string][] {
  // Lines are numbered before the comment lines are dropped, so a finding gives the line as it
  // stands in the file. Only lines that are comments as a whole go; a comment behind code is still
  // searched.
  return readFileSync(path.join(ROOT, file), 'utf8')
    .split('\n')
    .map((line, index): [number, string] => [index + 1, line])
    .filter(([, line]) => !/^\s*#/.test(line));
}

// A pattern that has stopped matching would find nothing in the scripts and look like success, so
// each is first tried on its own sample line.
test('each feature newer than bash 3.2 is recognised in a line that uses it', () => {
  for (const [feature, pattern, line] of NEWER_THAN_3_2) assert.match(line, pattern, feature);
});

test('the shell scripts use no feature newer than bash 3.2', () => {
  // An empty list of scripts would pass the check below, so one known script must be in it.
  assert.ok(SCRIPTS.includes('scripts/test-all.sh'));
  const found = SCRIPTS.flatMap((file) =>
    codeLines(file).flatMap(([number, line]) =>
      NEWER_THAN_3_2.filter(([, pattern]) => pattern.test(line)).map(([feature]) => `${file}:${number}: ${feature}: ${line.trim()}`),
    ),
  );
  assert.deepEqual(found, []);
});
