/*
 * Checks the native picker against a mocked photo library and a mocked fetch, so no system dialog
 * or real file is involved. Each test scripts the library's answer, calls pickImage, then looks at
 * the picked image or at the addresses recorded in fetched. Picking and reading are separate
 * steps: the file is fetched when read is called, not when the image is picked.
 */
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { imagePicker } from '@/platform/image_picker';

// The system photo library: the test answers for the reader.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const library = launchImageLibraryAsync as jest.MockedFunction<typeof launchImageLibraryAsync>;

const photo = (fileSize?: number) => ({
  uri: 'file:///data/user/0/app.pendra/cache/ImagePicker/1f2e.jpeg',
  width: 1200,
  height: 900,
  mimeType: 'image/jpeg',
  fileSize,
});

describe('the image picker on the device', () => {
  const fetched: string[] = [];
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  beforeEach(() => {
    library.mockReset();
    // Emptied in place, because the fetch mock pushes into this same array.
    fetched.splice(0);
    fetchSpy.mockReset().mockImplementation(async (input) => {
      fetched.push(String(input));
      return new Response(new Uint8Array([0xff, 0xd8, 0xff]));
    });
  });
  afterAll(() => fetchSpy.mockRestore());

  it('asks the library for one image, and reads the picked file from its address', async () => {
    library.mockResolvedValue({ canceled: false, assets: [photo(3)] } as ImagePickerResult);
    const picked = await imagePicker.pickImage();
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
    expect(picked).toMatchObject({
      path: '/data/user/0/app.pendra/cache/ImagePicker/1f2e.jpeg',
      uri: photo().uri,
      mimeType: 'image/jpeg',
    });
    const bytes = await picked!.read();
    expect(fetched).toEqual([photo().uri]);
    expect(new Uint8Array(await (bytes as Blob).arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['answered with no image', { canceled: false, assets: [] }],
  ])('gives null when the reader %s', async (_case, result) => {
    library.mockResolvedValue(result as ImagePickerResult);
    await expect(imagePicker.pickImage()).resolves.toBeNull();
  });

  it('refuses to read a photo over 20 MiB into memory', async () => {
    // The limit is 20 * 1024 * 1024 = 20,971,520 bytes and the check is a strict greater-than, so
    // this photo is one byte over; one of exactly the limit would still be read.
    library.mockResolvedValue({
      canceled: false,
      assets: [photo(20 * 1024 * 1024 + 1)],
    } as ImagePickerResult);
    const picked = await imagePicker.pickImage();
    await expect(picked!.read()).rejects.toThrow(/larger than/);
    // The refusal rests on the reported size and comes before any fetch.
    expect(fetched).toEqual([]);
  });
});
