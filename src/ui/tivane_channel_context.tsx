import { createContext, useContext, type ReactNode } from 'react';
import type { TivaneChannel } from '../tivane_channel';

const ChannelContext = createContext<TivaneChannel | null>(null);

/** Gives the screens below it the launcher's channel to the native side. */
export function TivaneChannelProvider({
  channel,
  children,
}: {
  channel: TivaneChannel;
  children: ReactNode;
}) {
  return <ChannelContext.Provider value={channel}>{children}</ChannelContext.Provider>;
}

/** The channel, for the few screens that ask the native side directly. */
export function useTivaneChannel(): TivaneChannel {
  const channel = useContext(ChannelContext);
  if (!channel) throw new Error('useTivaneChannel needs a TivaneChannelProvider above it');
  return channel;
}
