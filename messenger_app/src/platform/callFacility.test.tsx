import { CallEngineError } from './callEngineTypes';
import { callFacility } from './callFacility.native';
import { HostedNativeEngine } from './hostedCallEngine.native';

// The component tests run without the hosted SDK's native half, as Expo Go does: the app must
// still load, and only a call that needs the SDK fails.
describe('the Android call facility', () => {
  it('picks the hosted engine for a real application id, which fails its own start without the SDK', async () => {
    const engine = callFacility.createEngine('0123456789abcdef0123456789abcdef');
    expect(engine).toBeInstanceOf(HostedNativeEngine);
    await expect(engine.initialize('0123456789abcdef0123456789abcdef')).rejects.toThrow();
  });

  it('says plainly that the bundled relay needs the browser build', async () => {
    const engine = callFacility.createEngine('zemlobd-local-relay');
    await expect(engine.initialize('zemlobd-local-relay')).rejects.toEqual(
      new CallEngineError('Calls through the bundled server work in the browser build only.'),
    );
    await expect(engine.leaveChannel()).resolves.toBeUndefined();
  });
});
