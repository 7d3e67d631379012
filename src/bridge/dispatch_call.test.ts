import { describe, expect, it } from 'vitest';
import { TestBridge } from '../testing/test_bridge';
import { bridgeMethods } from './bridge_methods';
import { dispatchCall, type NativeMethods } from './dispatch_call';
import { PlatformError } from './native_bridge';

type Context = { defaultHome: boolean; seen: unknown[] };

/** A native side whose required methods all fail, but for the few a test gives. */
function side(given: Partial<NativeMethods<Context>>): NativeMethods<Context> {
  const unused = () => {
    throw new PlatformError('unused', 'not part of this test');
  };
  const required = Object.entries(bridgeMethods).filter(([, entry]) => !('optional' in entry));
  return {
    ...Object.fromEntries(required.map(([name]) => [name, unused])),
    ...given,
  } as NativeMethods<Context>;
}

const call = (methods: NativeMethods<Context>, method: string, argument: unknown) => {
  const context: Context = { defaultHome: true, seen: [] };
  return {
    context,
    answer: dispatchCall(methods, context, method, argument, 'The test side'),
  };
};

describe('dispatchCall', () => {
  it('hands a checked argument and the context to the handler and passes its answer on', async () => {
    const methods = side({
      applicationExists: (name, context) => {
        context.seen.push(name);
        return name === 'org.example.tide';
      },
      isDefaultLauncher: (argument, context) => {
        context.seen.push(argument);
        return context.defaultHome;
      },
    });
    const exists = call(methods, 'applicationExists', 'org.example.tide');
    expect(await exists.answer).toBe(true);
    expect(exists.context.seen).toEqual(['org.example.tide']);
    // JSON carries "no argument" as null; the handler is given nothing.
    const home = call(methods, 'isDefaultLauncher', null);
    expect(await home.answer).toBe(true);
    expect(home.context.seen).toEqual([undefined]);
  });

  it.each<[string, unknown, string, string]>([
    ['makeCoffee', undefined, 'notImplemented', 'The test side has no method "makeCoffee"'],
    ['toString', undefined, 'notImplemented', 'no method "toString"'],
    ['isScreenReaderActive', undefined, 'notImplemented', 'no method "isScreenReaderActive"'],
    ['applicationExists', 42, 'invalidArgument', '"applicationExists" expects a package name'],
    ['setSystemBrightness', { brightness: 300 }, 'invalidArgument', '"brightness" must be'],
  ])('answers %s(%o) with %s', async (method, argument, code, message) => {
    const error = await call(side({}), method, argument).answer.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code, message: expect.stringContaining(message) as string });
  });

  it('fails, naming the side and the fault, when a handler breaks the contract', async () => {
    const methods = side({
      // The handler's types are the contract's: only a cast gets a wrong answer past them.
      getDailyWifiUsage: () => -5,
      getApplications: () => [
        { packageName: 'p', name: 7 } as unknown as { packageName: string; name: string },
      ],
    });
    await expect(call(methods, 'getDailyWifiUsage', undefined).answer).rejects.toThrow(
      'The test side answered "getDailyWifiUsage" wrongly: expected a byte count (an integer of at least 0), got a number (-5)',
    );
    await expect(call(methods, 'getApplications', undefined).answer).rejects.toThrow(
      'item 0: "name" must be a string, got a number (7)',
    );
  });

  // Checked by the type check: each line below must fail to compile.
  it('types every handler and scripted answer by the contract', () => {
    // @ts-expect-error: "isDefaultLauncher" answers a boolean.
    side({ isDefaultLauncher: () => 'yes' });
    // @ts-expect-error: no method of the contract has this name.
    side({ isDefaultHome: () => true });
    // @ts-expect-error: "getApplicationIcon" answers bytes.
    new TestBridge().answer('getApplicationIcon', 'picture.png');
    // @ts-expect-error: no method of the contract has this name.
    new TestBridge().answer('getApplicationIcons', new Uint8Array());
    // @ts-expect-error: the argument of "launchApp" is a package name.
    new TestBridge().answer('launchApp', (name: number) => name);
  });
});
