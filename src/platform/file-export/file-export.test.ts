import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileExport, type FileWriter, type ShareSheet } from './capacitor-file-export';

const file = { name: 'journal-2026-12-20.csv', mimeType: 'text/csv', text: 'a,b\r\n' };

describe('CapacitorFileExport', () => {
  const writer = { writeFile: vi.fn(() => Promise.resolve({ uri: 'file:///cache/j.csv' })) };

  it('writes the file as UTF-8 to the cache and shares it', async () => {
    const sheet = { share: vi.fn(() => Promise.resolve({})) };
    const files = new CapacitorFileExport(
      writer as unknown as FileWriter,
      sheet as unknown as ShareSheet,
    );
    await expect(files.save(file)).resolves.toBe('shared');
    expect(writer.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: file.name, data: file.text, encoding: 'utf8' }),
    );
    expect(sheet.share).toHaveBeenCalledWith({ title: file.name, files: ['file:///cache/j.csv'] });
  });

  it('takes a closed share sheet as the user choosing not to share', async () => {
    const sheet = { share: () => Promise.reject(new Error('Share canceled')) };
    const files = new CapacitorFileExport(
      writer as unknown as FileWriter,
      sheet as unknown as ShareSheet,
    );
    await expect(files.save(file)).resolves.toBe('cancelled');
  });

  it('passes any other failure on', async () => {
    const sheet = { share: () => Promise.reject(new Error('No app can share files')) };
    const files = new CapacitorFileExport(
      writer as unknown as FileWriter,
      sheet as unknown as ShareSheet,
    );
    await expect(files.save(file)).rejects.toThrow('No app can share files');
  });
});
