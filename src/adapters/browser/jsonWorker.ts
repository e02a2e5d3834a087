// Reads a picked file and parses its JSON away from the page's frames: a backup
// of thousands of creations takes longer to parse than a frame lasts.
import { parseJsonText, type JsonReading } from '../../platform/device';

function reply(reading: JsonReading): void {
  self.postMessage(reading);
}

self.onmessage = (event: MessageEvent<File>) => {
  event.data.text().then(
    (text) => reply(parseJsonText(text)),
    (error: unknown) =>
      reply({ ok: false, unreadable: true, reason: error instanceof Error ? error.message : String(error) }),
  );
};
