/*
 * Checks the file export against fake plugins: the phone's drafts from first write to sharing or
 * discarding, then the two helpers that cut a text into parts and join parts into one file. Each
 * test makes its own fakes, so call records never carry over. The plugin calls are compared by
 * their arguments, the helpers by the text that comes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileExport, type FileWriter, type ShareSheet } from './capacitor-file-export';
import { textParts } from './file-export';
import { blobParts } from './web-file-export';

const file = { name: 'journal-2026-12-20.csv', mimeType: 'text/csv', text: 'a,b\r\n' };

/**
 * The draft keeps the `uri` of its first write, so this fixed one must turn up in the share call.
 */
function writer() {
  return {
    writeFile: vi.fn(() => Promise.resolve({ uri: 'file:///cache/j.csv' })),
    appendFile: vi.fn(() => Promise.resolve()),
    deleteFile: vi.fn(() => Promise.resolve()),
  };
}

/**
 * The casts let a test supply only the calls it reaches; the discard test passes an empty sheet
 * because nothing is shared.
 */
function filesOver(files: ReturnType<typeof writer>, sheet: Partial<ShareSheet>) {
  return new CapacitorFileExport(files as unknown as FileWriter, sheet as ShareSheet);
}

describe('CapacitorFileExport', () => {
  it('writes the file as UTF-8 to the cache and shares it', async () => {
    const files = writer();
    const sheet = { share: vi.fn(() => Promise.resolve({})) };
    await expect(filesOver(files, sheet).save(file)).resolves.toBe('shared');
    expect(files.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: file.name, data: file.text, encoding: 'utf8' }),
    );
    expect(sheet.share).toHaveBeenCalledWith({ title: file.name, files: ['file:///cache/j.csv'] });
  });

  it('writes a draft part by part, each appended, and shares it by its path', async () => {
    const files = writer();
    const sheet = { share: vi.fn(() => Promise.resolve({})) };
    const draft = filesOver(files, sheet).draft(file.name);
    for (const part of ['head\r\n', 'one\r\n', 'two\r\n']) await draft.append(part);
    await expect(draft.share()).resolves.toBe('shared');
    // Exactly one write: it creates the file and sets the draft's URI, and later parts are
    // appended because that URI is no longer null.
    expect(files.writeFile.mock.calls).toEqual([
      [{ path: file.name, directory: 'CACHE', encoding: 'utf8', data: 'head\r\n' }],
    ]);
    expect(files.appendFile.mock.calls.map(([options]: unknown[]) => options)).toEqual([
      { path: file.name, directory: 'CACHE', encoding: 'utf8', data: 'one\r\n' },
      { path: file.name, directory: 'CACHE', encoding: 'utf8', data: 'two\r\n' },
    ]);
    expect(sheet.share).toHaveBeenCalledWith({ title: file.name, files: ['file:///cache/j.csv'] });
  });

  it('deletes a discarded draft', async () => {
    const files = writer();
    const draft = filesOver(files, {}).draft(file.name);
    // Needed before discarding: a draft with nothing written returns without calling `deleteFile`.
    await draft.append('head\r\n');
    await draft.discard();
    expect(files.deleteFile).toHaveBeenCalledWith({ path: file.name, directory: 'CACHE' });
  });

  it('takes a closed share sheet as the user choosing not to share', async () => {
    // The draft knows a closed sheet only by "cancel" in the error's message, in any letter case;
    // the next test's message lacks it and is thrown on.
    const sheet = { share: () => Promise.reject(new Error('Share canceled')) };
    await expect(filesOver(writer(), sheet).save(file)).resolves.toBe('cancelled');
  });

  it('passes any other failure on', async () => {
    const sheet = { share: () => Promise.reject(new Error('No app can share files')) };
    await expect(filesOver(writer(), sheet).save(file)).rejects.toThrow(Error);
    await expect(filesOver(writer(), sheet).save(file)).rejects.toMatchObject({
      message: 'No app can share files',
    });
  });
});

describe('textParts', () => {
  it('cuts a long text in parts that join to it, never inside a surrogate pair', () => {
    const text = 'a'.repeat((1 << 20) - 1) + '🌱' + 'b'.repeat(10);
    const parts = [...textParts(text)];
    // The first cut would fall at 1048576, just after the emoji's high surrogate at index 1048575,
    // so it moves back by one. The second part then holds the pair and ten letters: 2 + 10 = 12.
    expect(parts.map((part) => part.length)).toEqual([(1 << 20) - 1, 12]);
    expect(parts.join('')).toBe(text);
    // An empty text yields no part at all; the draft's `share` then writes the empty file itself.
    expect([...textParts('')]).toEqual([]);
  });
});

describe('blobParts', () => {
  it('makes one file of the texts and the file parts appended, in their order', async () => {
    const parts = blobParts('text/csv');
    await parts.append('head\r\n');
    await parts.appendFile(new Blob(['one\r\n', 'two\r\n']));
    // A character outside ASCII, so the joined text matches only if the parts are encoded as
    // UTF-8.
    await parts.append('°C\r\n');
    const file = parts.file();
    expect(file.type).toBe('text/csv;charset=utf-8');
    expect(await file.text()).toBe('head\r\none\r\ntwo\r\n°C\r\n');
    parts.discard();
    expect(parts.file().size).toBe(0);
  });
});
