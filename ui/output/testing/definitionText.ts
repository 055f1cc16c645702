/** Test helper: every text of a definition's content, in reading order, runs joined per text block. */
export function collectTexts(node: unknown): string[] {
  const out: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      out.push(value);
      return;
    }
    if (Array.isArray(value)) {
      value.forEach(walk);
      return;
    }
    if (!value || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if ('text' in record) {
      const text = record.text;
      if (typeof text === 'string' || typeof text === 'number') out.push(String(text));
      else if (Array.isArray(text))
        out.push(
          text
            .map((run) => (typeof run === 'string' ? run : String((run as { text?: unknown }).text ?? '')))
            .join(''),
        );
      return;
    }
    for (const key of ['content', 'stack', 'columns', 'table', 'body']) {
      if (key in record) walk(record[key]);
    }
  };
  walk(node);
  return out;
}

type TableNode = { table: { body: unknown[][]; widths?: unknown[]; headerRows?: number } };

/** Test helper: the tables of a definition in order. */
export function findTables(node: unknown): TableNode['table'][] {
  const out: TableNode['table'][] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(walk);
      return;
    }
    if (!value || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (record.table && typeof record.table === 'object') {
      out.push(record.table as TableNode['table']);
      return;
    }
    for (const key of ['content', 'stack', 'columns']) {
      if (key in record) walk(record[key]);
    }
  };
  walk(node);
  return out;
}

/** Test helper: the text of a table cell (empty for a placeholder). */
export function cellText(cell: unknown): string {
  if (typeof cell === 'string') return cell;
  if (!cell || typeof cell !== 'object') return '';
  return collectTexts(cell).join('\n');
}

/** Test helper: a table's rows as texts. */
export function rowTexts(table: { body: unknown[][] }): string[][] {
  return table.body.map((row) => row.map(cellText));
}
