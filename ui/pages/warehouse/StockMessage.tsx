export type StockMessageProps = { text: string };

/** A form's message: a text that begins with "Xato" as an error line, any other as a green pill. */
export function StockMessage({ text }: StockMessageProps) {
  if (!text) return null;
  return text.startsWith('Xato') ? (
    <div className="error-line" role="alert">
      {text}
    </div>
  ) : (
    <div className="wh-pill ok" role="status">
      {text}
    </div>
  );
}
