// A command's JSON text built around its document's text, which the commit
// has already written once: the same JSON as writing the whole command,
// in pieces, so that the document's text is never copied into a longer one.

export function commandText(
  command: Readonly<Record<string, unknown>>,
  documentText: string | undefined,
): string[] {
  const pieces: string[] = [];
  let run = '{';
  for (const key of Object.keys(command)) {
    const text = key === 'document' ? documentText : (JSON.stringify(command[key]) as string | undefined);
    if (text === undefined) continue;
    run += `${run === '{' ? '' : ','}${JSON.stringify(key)}:`;
    if (key === 'document') {
      pieces.push(run, text);
      run = '';
    } else run += text;
  }
  pieces.push(`${run}}`);
  return pieces;
}
