import { describe, expect, it } from 'vitest';
import { nativeShare } from './share';

describe('native share sheet', () => {
  it('hands the text over alone and takes a sheet closed without sharing as done', async () => {
    const asked: unknown[] = [];
    const sheet = nativeShare({
      share: async (o) => {
        asked.push(o);
        throw new Error('Share canceled');
      },
    });
    await expect(sheet.shareText('https://store.example/app')).resolves.toBeUndefined();
    expect(asked).toEqual([{ text: 'https://store.example/app' }]);
  });

  it('passes any other failure on', async () => {
    const sheet = nativeShare({
      share: async () => {
        throw new Error('Share API not available in this browser');
      },
    });
    await expect(sheet.shareText('x')).rejects.toThrow('not available');
  });
});
