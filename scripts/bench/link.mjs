// A slow network link for the answers of one server: what the browser's network emulation
// does for a whole page, done here for the stack alone (the phone profile's app files come
// unthrottled, from the phone). Every request waits the round trip and the upload of its body;
// every answer's bytes queue on one shared downlink, as on one phone's radio.
import { Transform } from 'node:stream';

/** Bytes per slice: the downlink hands out each answer in slices of this size. */
export const SLICE = 16 * 1024;

/**
 * When a burst of `bytes` leaves a link free from `freeAt` (ms), asked for at `now`:
 * it starts once the link is free and takes bytes / rate.
 * @returns {{ start: number, end: number }}
 */
export function transfer(freeAt, now, bytes, bytesPerSecond) {
  const start = Math.max(freeAt, now);
  return { start, end: start + (bytes * 1000) / bytesPerSecond };
}

/** A link with the conditions { latency (ms), downloadThroughput, uploadThroughput (B/s) }. */
export function createLink({ latency, downloadThroughput, uploadThroughput }) {
  let downFreeAt = 0;
  let upFreeAt = 0;
  const wait = (until) =>
    new Promise((resolve) => setTimeout(resolve, Math.max(0, until - performance.now())));
  return {
    /** Resolves once a request with a body of `bytes` has reached the server. */
    async request(bytes) {
      const { end } = transfer(upFreeAt, performance.now(), bytes, uploadThroughput);
      upFreeAt = end;
      await wait(end + latency);
    },
    /** A stream that lets an answer's bytes through at the downlink's pace. */
    answer() {
      return new Transform({
        transform(chunk, _encoding, done) {
          const slices = [];
          for (let at = 0; at < chunk.length; at += SLICE) {
            slices.push(chunk.subarray(at, at + SLICE));
          }
          const next = () => {
            const slice = slices.shift();
            if (!slice) {
              done();
              return;
            }
            const { end } = transfer(
              downFreeAt,
              performance.now(),
              slice.length,
              downloadThroughput,
            );
            downFreeAt = end;
            wait(end).then(() => {
              this.push(slice);
              next();
            });
          };
          next();
        },
      });
    },
  };
}
