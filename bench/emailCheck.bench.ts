// Times the e-mail check on growing adversarial inputs and prints how the cost grows.
// Run: npx tsx bench/emailCheck.bench.ts
// A linear check shows a ratio near 2 each time the input doubles.
import { performance } from 'node:perf_hooks';

import { isValidEmail } from '../src/screens/account/emailCheck';

const shapes: Record<string, (n: number) => string> = {
  'word runs and dots, no ending': (n) => `${'a.'.repeat(n)}@${'b.'.repeat(n)}b`,
  'long domain that fails at the end': (n) => `user@${'ab.'.repeat(n)}c`,
  'long local part, no at sign': (n) => 'a'.repeat(2 * n),
  'hyphens and words after the last dot': (n) => `u@x.${'a-'.repeat(n)}a`,
};

function timePerCall(text: string): number {
  const rounds = 500;
  isValidEmail(text); // warm-up
  const start = performance.now();
  for (let i = 0; i < rounds; i++) isValidEmail(text);
  return (performance.now() - start) / rounds;
}

const ratios: number[] = [];
for (const [name, make] of Object.entries(shapes)) {
  console.log(name);
  let previous = 0;
  for (let n = 2_000; n <= 64_000; n *= 2) {
    const text = make(n);
    const ms = timePerCall(text);
    const ratio = previous ? ms / previous : NaN;
    if (previous) ratios.push(ratio);
    console.log(`  ${String(text.length).padStart(7)} chars  ${ms.toFixed(4)} ms${previous ? `  x${ratio.toFixed(2)}` : ''}`);
    previous = ms;
  }
}
ratios.sort((a, b) => a - b);
const median = ratios[Math.floor(ratios.length / 2)];
console.log(`median growth when the input doubles: x${median.toFixed(2)} (linear is about x2, quadratic x4)`);
