import type { getDeviceModelName as GetDeviceModelName } from './device_name_helper';

const UNKNOWN = 'Unknown device';

/** Loads the helper against an expo-device built by `factory`, as a fresh module each time. */
function helperWithDevice(factory: () => object): typeof GetDeviceModelName {
  jest.resetModules();
  jest.doMock('expo-device', factory);
  return require('./device_name_helper').getDeviceModelName;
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
    const getDeviceModelName = helperWithDevice(() => ({ manufacturer, modelName }));
    await expect(getDeviceModelName()).resolves.toBe(expected);
  });

  test('a native module missing on this platform gives the fallback', async () => {
    const getDeviceModelName = helperWithDevice(() => {
      throw new Error("Cannot find native module 'ExpoDevice'");
    });
    await expect(getDeviceModelName()).resolves.toBe(UNKNOWN);
  });

  test('a field whose read throws gives the fallback', async () => {
    const getDeviceModelName = helperWithDevice(() => ({
      manufacturer: 'Acme',
      get modelName(): string {
        throw new Error('refused');
      },
    }));
    await expect(getDeviceModelName()).resolves.toBe(UNKNOWN);
  });

  test('every call asks the device again', async () => {
    const device = { manufacturer: 'Acme', modelName: 'X1' };
    const getDeviceModelName = helperWithDevice(() => device);
    await expect(getDeviceModelName()).resolves.toBe('Acme X1');
    device.modelName = 'X2';
    await expect(getDeviceModelName()).resolves.toBe('Acme X2');
  });
});
