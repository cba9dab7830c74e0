import { createPortalWebController } from './portal_web_controller';

const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('createPortalWebController', () => {
  test('a cache clear waits for the native view, then clears it once', async () => {
    const controller = createPortalWebController();
    controller.show();
    const clear = jest.fn();
    const cleared = controller.clearCache();
    await settled();
    expect(clear).not.toHaveBeenCalled();
    controller.attachView(clear);
    await cleared;
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('a screen that goes ends the wait with nothing cleared, and later calls are faults', async () => {
    const controller = createPortalWebController();
    controller.show();
    const clear = jest.fn();
    const cleared = controller.clearCache();
    controller.release();
    await expect(cleared).resolves.toBeUndefined();
    controller.attachView(clear);
    await settled();
    expect(clear).not.toHaveBeenCalled();
    expect(() => controller.loadUrl('https://portal.example/')).toThrow('not on screen');
    await expect(controller.clearCache()).rejects.toThrow('not on screen');
  });

  test('a clear that the view cannot do fails the call', async () => {
    const controller = createPortalWebController();
    controller.show();
    controller.attachView(() => {
      throw new Error('clearCache is not supported by this view');
    });
    await expect(controller.clearCache()).rejects.toThrow('clearCache');
  });

  test('the address reaches the views listening, and stays for a view attached later', () => {
    const controller = createPortalWebController();
    controller.show();
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);
    controller.loadUrl('https://portal.example/?platform=Android');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.currentAddress()).toBe('https://portal.example/?platform=Android');
    unsubscribe();
    controller.loadUrl('https://portal.example/');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
