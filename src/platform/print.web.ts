let lastFrame: HTMLIFrameElement | undefined;

/**
 * The browser prints the PDF from a hidden frame of its own: the document is fetched into a
 * local copy first, since a frame of the service's host could not be told to print.
 */
export async function printPdf(url: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Print refused (${response.status})`);
  const blob = await response.blob();
  const href = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
  lastFrame?.remove();
  const frame = document.createElement('iframe');
  lastFrame = frame;
  frame.setAttribute('data-testid', 'printFrame');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0';
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    frame.src = href;
    document.body.appendChild(frame);
  });
}
