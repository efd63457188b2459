import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type { ShowMessage } from './message_bar_controller';

const ShowMessageContext = createContext<ShowMessage | null>(null);

/** Gives the views below it the screen's one message bar. */
export function MessageProvider({ show, children }: { show: ShowMessage; children?: ReactNode }): ReactNode {
  return createElement(ShowMessageContext.Provider, { value: show }, children);
}

/** The message bar of the screen this view is on. */
export function useShowMessage(): ShowMessage {
  const show = useContext(ShowMessageContext);
  if (!show) throw new Error('A view that shows messages must be inside a MessageProvider');
  return show;
}

/** A wrapper for rendering a view whose messages go to `show`. */
export function messagesTo(show: ShowMessage): (props: { children?: ReactNode }) => ReactNode {
  return function MessagesTo({ children }) {
    return createElement(MessageProvider, { show }, children);
  };
}
