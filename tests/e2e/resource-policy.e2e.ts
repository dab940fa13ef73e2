// The start page's policy in the browser: pictures, streams and frames load only from the
// resource allow-list (and the app itself); an address outside it is refused before any request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Session } from './browser';
import { openAt } from './steps';

let session: Session;
beforeAll(async () => {
  session = await openPhone();
  await openAt(session.page, 'main/dash');
});
afterAll(async () => {
  await session.close();
});

/** Embeds the address in a fresh element; the refused address, or '' when the policy let it by. */
async function refusal(tag: 'img' | 'video' | 'iframe', address: string): Promise<string> {
  return session.page.evaluate(
    ([tag, address]) =>
      new Promise<string>((resolve) => {
        const element = document.createElement(tag);
        const done = (why: string) => {
          document.removeEventListener('securitypolicyviolation', refused);
          element.remove();
          resolve(why);
        };
        const refused = (event: SecurityPolicyViolationEvent) => {
          if (event.blockedURI.startsWith(address.slice(0, 20))) done(event.blockedURI);
        };
        document.addEventListener('securitypolicyviolation', refused);
        // A load or a network failure both mean the policy let the request go.
        element.addEventListener('load', () => done(''));
        element.addEventListener('error', () => setTimeout(() => done(''), 200));
        element.setAttribute('src', address);
        document.body.append(element);
      }),
    [tag, address] as const,
  );
}

describe('the resource allow-list in the page', () => {
  it.each([
    ['img', 'http://pictures.elsewhere.example/a.png'],
    ['img', 'http://cam1.alpenhof-demo.example:1935/vod/still.jpg'],
    ['video', 'http://streams.elsewhere.example/live/cam.mp4'],
    ['iframe', 'https://pages.elsewhere.example/'],
  ] as const)('refuses a %s from %s', async (tag, address) => {
    expect(await refusal(tag, address)).not.toBe('');
  });

  it.each([
    ['img', 'images/'],
    ['img', 'http://www.hotel-alpenhof.example/pictures/front.jpg'],
    ['video', 'http://cam1.alpenhof-demo.example:1935/live/cam/playlist.m3u8'],
  ] as const)('lets a %s from %s through', async (tag, address) => {
    const absolute = new URL(address, session.page.url()).href;
    expect(await refusal(tag, absolute)).toBe('');
  });
});
