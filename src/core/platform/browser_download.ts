/**
 * Hands the object URL's contents to the browser as a download named
 * `fileName`, then lets the URL go once the browser has had time to read it.
 */
export function downloadObjectUrl(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the blob after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}
