/** @jest-environment jsdom */
import { share } from './share.web';

describe('handing a text file to the browser', () => {
  it('downloads the text under its file name and says it was downloaded', async () => {
    const blobs: Blob[] = [];
    // The test environment's URL cannot make object addresses; the browser's can.
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      writable: true,
      value: {
        createObjectURL: (b: Blob) => {
          // The address returned is fixed, so the blob is kept here to check its type and text
          // later.
          blobs.push(b);
          return 'blob:codes';
        },
        revokeObjectURL: jest.fn(),
      },
    });
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, because `this` is the link that was clicked; it also stands
    // in for jsdom's own click handling.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });

    expect(await share.fileTarget()).toBe('download');
    const outcome = await share.shareFile({
      filename: 'quilbra-backup-codes.txt',
      text: '1. 12345678\n',
      title: 'Backup Codes',
    });
    expect(outcome).toBe('downloaded');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('quilbra-backup-codes.txt');
    expect(clicked[0].getAttribute('href')).toBe('blob:codes');
    // The link is attached only for the click: by the time shareFile resolves it has been removed,
    // yet the recorded element still holds its attributes.
    expect(document.body.contains(clicked[0])).toBe(false);
    expect(blobs[0].type).toBe('text/plain;charset=utf-8');
    // FileReader reports through a callback, so the read is wrapped in a promise that resolves
    // once the whole text is in.
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(blobs[0]);
    });
    expect(text).toBe('1. 12345678\n');
  });
});
