// The export name carries typed dates; keep it a plain name so it cannot point outside the target folder.
export function safeFileName(fileName: string): string {
  const name = fileName.replace(/[/\\\u0000-\u001f]/g, '-').replace(/^\.+/, '');
  return name || 'export.xlsx';
}
