// Reads a picked file and parses its JSON away from the page's frames: a backup
// of thousands of creations takes longer to parse than a frame lasts. The value
// goes back in parts, so that the page never copies all of it in one task.
import { parseJsonText, type JsonReading } from '../../platform/device';
import { jsonParts } from './jsonParts';

function reply(reading: JsonReading): void {
  for (const part of jsonParts(reading)) self.postMessage(part);
}

self.onmessage = (event: MessageEvent<File>) => {
  event.data.text().then(
    (text) => reply(parseJsonText(text)),
    (error: unknown) =>
      reply({ ok: false, unreadable: true, reason: error instanceof Error ? error.message : String(error) }),
  );
};
