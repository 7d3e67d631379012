import { LifecycleNotifier } from './lifecycle_notifier';

/** A lifecycle driven by the test through `emit`; it starts resumed. */
export class MemoryLifecycle extends LifecycleNotifier {}
