import { installDeviceModule } from '../test_support/expo_device';
import { getDeviceModelName } from './device_name_helper';

const UNKNOWN = 'Unknown device';

/** The helper against the native device module `device` (null: none on this build). */
function helperWithDevice(device: object | null): typeof getDeviceModelName {
  installDeviceModule(device);
  return getDeviceModelName;
}

describe('getDeviceModelName', () => {
  test.each([
    ['Acme', 'X1', 'Acme X1'],
    ['', 'X1', 'X1'],
    ['Acme', '', 'Acme'],
    ['', '', ''],
    ['Acme', 'X1   ', 'Acme X1'],
    ['  Acme', 'X1', 'Acme X1'],
    ['Acme', 'X  1', 'Acme X  1'],
    ['Google', 'Google Pixel 7', 'Google Google Pixel 7'],
    [null, 'X1', UNKNOWN],
    ['Acme', null, UNKNOWN],
    [undefined, 'X1', UNKNOWN],
    [42, 'X1', UNKNOWN],
  ])('manufacturer %j and model %j give %j', async (manufacturer, modelName, expected) => {
    const readName = helperWithDevice({ manufacturer, modelName });
    await expect(readName()).resolves.toBe(expected);
  });

  test('a native module missing on this platform gives the fallback', async () => {
    await expect(helperWithDevice(null)()).resolves.toBe(UNKNOWN);
  });

  test('a field whose read throws gives the fallback', async () => {
    const readName = helperWithDevice({
      manufacturer: 'Acme',
      get modelName(): string {
        throw new Error('refused');
      },
    });
    await expect(readName()).resolves.toBe(UNKNOWN);
  });

  test('keeps no answer of its own: every call reads the module again', async () => {
    const device = { manufacturer: 'Acme', modelName: 'X1' };
    const readName = helperWithDevice(device);
    await expect(readName()).resolves.toBe('Acme X1');
    device.modelName = 'X2';
    await expect(readName()).resolves.toBe('Acme X2');
  });
});
