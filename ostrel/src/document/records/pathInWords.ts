// The strict checks name what they refuse by its place in the document
// ("Project.documentControl.purposes[2].code must not be blank"), which a file
// needs; a form shows the same refusal in words: "Purpose 2 code must not be blank."
const SINGULAR: Readonly<Record<string, string>> = {
  purposes: 'purpose',
  statuses: 'status',
  rows: 'row',
  preflightExceptions: 'exception',
};

const spaced = (name: string): string => name.replace(/([a-z0-9])([A-Z])/gu, '$1 $2').toLowerCase();

/** The refusal with its leading document path put in words, without the given root. */
export function pathInWords(message: string, root: string): string {
  const text = message.startsWith(`${root}.`) ? message.slice(root.length + 1) : message;
  const found = /^((?:[A-Za-z]\w*(?:\[\d+\])?)(?:\.[A-Za-z]\w*(?:\[\d+\])?)*):? (.*)$/su.exec(text);
  if (found === null) return message;
  const words = (found[1] ?? '').split('.').map((segment) => {
    const item = /^(\w+)\[(\d+)\]$/u.exec(segment);
    if (item === null) return spaced(segment);
    const name = item[1] ?? '';
    return `${SINGULAR[name] ?? spaced(name)} ${item[2] ?? ''}`;
  });
  const sentence = `${words.join(' ')} ${found[2] ?? ''}`.trim().replace(/\.?$/u, '.');
  return sentence.charAt(0).toUpperCase() + sentence.slice(1);
}
