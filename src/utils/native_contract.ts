// The type of the tables (`native_modules.ts` in each room of src/platform/) through which the app
// calls native modules and views without their packages' JavaScript, and which the build checks read.
import { requireOptionalNativeModule } from 'expo';

/**
 * How the library's Android side declares a member: an Expo module's Constant, Function,
 * AsyncFunction or a view's Prop (a TurboModule's method that returns a promise is an async
 * function); `listener` is the event emitter every Expo module has, for the events it declares.
 */
export type NativeMemberKind = 'constant' | 'function' | 'async function' | 'prop' | 'listener';

/** The fields of a function's last parameter, the options record of an Expo module's function. */
type OptionFields<Member> = Member extends (...args: infer Args) => unknown
  ? Args extends [...unknown[], infer Last]
    ? keyof NonNullable<Last> & string
    : never
  : never;

export interface NativeMember<Option extends string = string> {
  kind: NativeMemberKind;
  /** The fields of the options record the app passes it. */
  options?: readonly Option[];
}

/**
 * A library's native module or view that the app uses without the package's JavaScript: the name
 * it is registered under and every member of `Shape`, the part of it the app uses. The release
 * checks read these tables against the library's Android sources, so an upgrade that renames any
 * of them fails there instead of silently on the phone.
 */
export interface NativeContract<Shape> {
  module: string;
  members: { readonly [Member in keyof Shape]-?: NativeMember<OptionFields<Shape[Member]>> };
  /** The events the app listens to through a `listener` member. */
  events?: readonly string[];
}

/** The Expo module of `contract`, or null in a build without it (the web preview). */
export function optionalNativeModule<Shape extends object>(contract: NativeContract<Shape>): Shape | null {
  return requireOptionalNativeModule<Shape>(contract.module);
}
