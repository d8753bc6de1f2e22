import type { BackgroundChannelPort } from './background_channel_port';
import { windowMessageChannel } from './window_message_channel';

/** One background instance the host started, and its end of the background channel. */
export interface BackgroundRunHandle {
  readonly channel: BackgroundChannelPort;
  /** Ends the instance; its channel answers nothing after this. */
  end(): void;
}

/** Starts a fresh background instance of the app, as the native host does when an alarm fires. */
export type BackgroundLauncher = () => BackgroundRunHandle;

/** The page the background instance runs; built beside the app's own page. */
export const ALARM_BACKGROUND_PAGE = 'alarm_background.html';

/**
 * A hidden same-origin frame loading the background page: a new instance with its own module
 * state that shares the app's localStorage and cookie, as a background instance on a phone
 * shares only the preference store, the cookie and the notification list.
 */
export function backgroundFrameLauncher(host: Window = window): BackgroundLauncher {
  return () => {
    const frame = host.document.createElement('iframe');
    frame.hidden = true;
    frame.title = 'Background reminder check';
    frame.src = new URL(`${import.meta.env.BASE_URL}${ALARM_BACKGROUND_PAGE}`, host.location.href).href;
    host.document.body.appendChild(frame);
    const peer = frame.contentWindow;
    if (peer == null) {
      frame.remove();
      throw new Error('The background frame has no window');
    }
    const channel = windowMessageChannel({ self: host, peer, origin: host.location.origin });
    return {
      channel,
      end() {
        channel.close();
        frame.remove();
      },
    };
  };
}
