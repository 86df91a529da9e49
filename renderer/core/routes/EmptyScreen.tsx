import { PageHeader } from '../ui/PageHeader';

/** The frame of a screen that has no content here yet: its header over an empty page. */
export function EmptyScreen({ title }: { title: string }) {
  return (
    <PageHeader.Container>
      <PageHeader.Title>{title}</PageHeader.Title>
    </PageHeader.Container>
  );
}
