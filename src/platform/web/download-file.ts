/**
 * Hands the content to the browser as a download under `name`. The address is let go a while
 * later, not at once, so that the browser has read it by then.
 */
export function downloadFile(content: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(content);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
