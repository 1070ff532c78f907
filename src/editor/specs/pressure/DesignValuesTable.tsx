// A table of the engine's design values with readable labels.
import { designValueLabel, sixDigits } from './pressureTexts';

export function DesignValuesTable({ caption, values }: { caption: string; values: Readonly<Record<string, unknown>> }) {
  const entries = Object.entries(values).filter((entry): entry is [string, number] => typeof entry[1] === 'number');
  if (entries.length === 0) return null;
  return (
    <table className="design-values">
      <caption>{caption}</caption>
      <tbody>
        {entries.map(([key, value]) => (
          <tr key={key}>
            <th scope="row">{designValueLabel(key)}</th>
            <td>{sixDigits(value)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
