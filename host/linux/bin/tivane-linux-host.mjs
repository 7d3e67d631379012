#!/usr/bin/env node
// Runs the host's TypeScript directly: it shares the bridge's protocol modules with the launcher.
import { register } from 'tsx/esm/api';

register();
await import('../main.ts');
