import { useQuery } from '@tanstack/react-query';
import { documentPostingsQuery, type DocumentPostingsProps } from './documentPostingsQuery';
import { PostingLinesPanel } from './PostingLinesPanel';

/** The postings of a saved document inside its form; nothing while loading, on failure or without lines. */
export function DocumentPostingsPanel(props: DocumentPostingsProps) {
  const query = useQuery(documentPostingsQuery(props));
  const lines = (query.data?.entries ?? []).flatMap((entry) => entry.lines ?? []);
  if (query.isError || lines.length === 0) return null;
  return <PostingLinesPanel lines={lines} title="Provodka (avtomatik o'tkazilgan)" />;
}
