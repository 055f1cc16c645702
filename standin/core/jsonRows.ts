import { badRequest } from './errors';

/** What a list read as it arrives may hold, and the refusals of one that holds more. */
export type JsonRowsLimits = {
  /** The most rows. */
  rows: number;
  /** The refusal of a list of more rows, made as soon as the row past the cap begins. */
  tooManyRows: string;
  /** The refusal of a text that is no JSON list of rows. */
  broken: string;
  /** The longest text of one row (characters). */
  rowLength?: number;
  /** The code of the refusals. */
  code?: string;
};

const OPEN_LIST = 0x5b; // [
const CLOSE_LIST = 0x5d; // ]
const OPEN_OBJECT = 0x7b; // {
const CLOSE_OBJECT = 0x7d; // }
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Reads a JSON list (`[ row, row, … ]`) as its text arrives, piece by piece, handing each row to
 * `take` once it is whole; only the row being read is held, never the whole text. A list of more rows
 * than the cap is refused when the row past it begins, a row longer than `rowLength` when it passes
 * it, and a text that is no list, or a row that does not parse, with `broken`: all with 400.
 */
export class JsonRowsReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: false });
  /** Before the list's "[", inside it, after its "]". */
  private stage: 'before' | 'inside' | 'after' = 'before';
  /** The nesting inside the current row (0 between rows). */
  private depth = 0;
  private inString = false;
  private escaped = false;
  private row: string[] = [];
  private rowLength = 0;
  private rows = 0;
  /** A row began and has not ended; between rows, whether a comma is awaited. */
  private afterRow = false;

  constructor(
    private readonly limits: JsonRowsLimits,
    private readonly take: (row: unknown) => void,
  ) {}

  private refuse(message: string): never {
    throw badRequest(message, this.limits.code);
  }

  /** Reads the next bytes of the text (UTF-8; a character cut between pieces is joined). */
  push(bytes: Uint8Array): void {
    this.read(this.decoder.decode(bytes, { stream: true }));
  }

  /** The text has ended: it must have held the whole list. */
  end(): void {
    this.read(this.decoder.decode());
    if (this.stage !== 'after') this.refuse(this.limits.broken);
  }

  private read(text: string): void {
    // A row the last piece left open goes on from this piece's start.
    let from = this.depth > 0 ? 0 : -1;
    for (let i = 0; i < text.length; i += 1) {
      const c = text.charCodeAt(i);
      if (this.depth > 0) {
        if (this.inString) {
          if (this.escaped) this.escaped = false;
          else if (c === BACKSLASH) this.escaped = true;
          else if (c === QUOTE) this.inString = false;
          continue;
        }
        if (c === QUOTE) this.inString = true;
        else if (c === OPEN_OBJECT || c === OPEN_LIST) this.depth += 1;
        else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
          this.depth -= 1;
          if (this.depth === 0) {
            this.keep(text.slice(from, i + 1));
            from = -1;
            this.finishRow();
          }
        }
        continue;
      }
      if (isBlank(c)) continue;
      if (this.stage === 'before') {
        if (c !== OPEN_LIST) this.refuse(this.limits.broken);
        this.stage = 'inside';
      } else if (this.stage === 'after') {
        this.refuse(this.limits.broken);
      } else if (c === CLOSE_LIST) {
        this.stage = 'after';
      } else if (c === COMMA && this.afterRow) {
        this.afterRow = false;
      } else if ((c === OPEN_OBJECT || c === OPEN_LIST) && !this.afterRow) {
        this.rows += 1;
        if (this.rows > this.limits.rows) this.refuse(this.limits.tooManyRows);
        this.depth = 1;
        from = i;
      } else {
        // A bare value (a number, a text) is no row; a row of the list is an object.
        this.refuse(this.limits.broken);
      }
    }
    if (from >= 0) this.keep(text.slice(from));
  }

  private keep(part: string): void {
    this.rowLength += part.length;
    if (this.rowLength > (this.limits.rowLength ?? Infinity))
      this.refuse(`${this.rows}-qator juda uzun: ${this.limits.rowLength} belgidan oshmasligi kerak`);
    this.row.push(part);
  }

  private finishRow(): void {
    const text = this.row.join('');
    this.row = [];
    this.rowLength = 0;
    this.afterRow = true;
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      this.refuse(this.limits.broken);
    }
    this.take(value);
  }
}
