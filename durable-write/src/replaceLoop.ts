// Replaces one file over and over with whole generations of bytes, until killed.
import { replaceFileSync } from './durableWrite';

const [target, sizeText] = process.argv.slice(2);
if (target === undefined) throw new Error('usage: replaceLoop <target> <size>');
const size = Number(sizeText ?? '262144');
const generations = ['a', 'b', 'c'].map((letter) => new TextEncoder().encode(letter.repeat(size)));
process.stdout.write('ready\n');
for (let i = 0; ; i += 1) {
  replaceFileSync(target, generations[i % generations.length]!);
}
