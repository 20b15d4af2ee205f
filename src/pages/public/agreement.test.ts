/*
 * Checks which PDF address the agreement page builds from the download host and the route's sta,
 * and that the system viewer receives that same address. Opening by route makes the query pass
 * through navigation into onLoad.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './agreement';

describe('agreement documents', () => {
  // Only the exact text "0" selects the first document; a missing sta and an unknown one such as
  // "x" both select the second.
  it.each([
    ['?sta=0', 'https://dl.example.com/down/fuwuorvane.pdf'],
    ['?sta=1', 'https://dl.example.com/down/yinsiorvane.pdf'],
    ['', 'https://dl.example.com/down/yinsiorvane.pdf'],
    ['?sta=x', 'https://dl.example.com/down/yinsiorvane.pdf'],
  ])('opened with %j shows %s', async (query, url) => {
    const app = createTestApp({ settings: { downloadHost: 'https://dl.example.com' } });
    await app.open(`/pages/public/agreement${query}`);
    expect(app.top<typeof createPage>().state.url).toBe(url);
  });

  it('hands the same document to the system viewer where the page cannot draw it', async () => {
    const app = createTestApp({ settings: { downloadHost: 'https://dl.example.com' } });
    await app.open('/pages/public/agreement?sta=0');
    app.top<typeof createPage>().openFile();
    expect(app.platform.documents).toEqual(['https://dl.example.com/down/fuwuorvane.pdf']);
  });
});
