// Seeded damage to a sheet's text for the reader tests: a quote dropped, an
// attribute renamed, a comment inserted or the text cut short.

/** The mutations of `source`, `rounds` of them, the same for the same seed. */
export function mutatedSheets(source: string, rounds: number, initialSeed = 20260101): string[] {
  let seed = initialSeed;
  const random = (limit: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % limit;
  };
  const spots = (pattern: RegExp) => [...source.matchAll(pattern)].map((match) => match.index ?? 0);
  const quotes = spots(/"/g);
  const names = spots(/ [a-z-]+="/g);
  const mutations: ((text: string) => string)[] = [
    (text) => {
      const at = quotes[random(quotes.length)] ?? 0;
      return text.slice(0, at) + text.slice(at + 1);
    },
    (text) => {
      const at = (names[random(names.length)] ?? 0) + 1;
      return `${text.slice(0, at)}${'xq-'.slice(random(3))}${text.slice(at + 1 + random(2))}`;
    },
    (text) => {
      const at = random(text.length);
      return `${text.slice(0, at)}<!-- note -->${text.slice(at)}`;
    },
    (text) => text.slice(0, random(text.length)),
  ];
  return Array.from({ length: rounds }, (_, round) =>
    (mutations[round % mutations.length] as (text: string) => string)(source),
  );
}
