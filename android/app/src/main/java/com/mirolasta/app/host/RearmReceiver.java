package com.mirolasta.app.host;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;

/** Boot, app update, clock or zone change, exact-alarm permission change: re-arms from the host's store. */
public class RearmReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        PendingResult pending = goAsync();
        new Thread(() -> {
            try {
                if (HostActions.rearm(context)) BackgroundRunService.start(context, -1);
            } catch (Exception e) {
                Log.w("MirolastaHost", "Re-arm after " + intent.getAction() + " failed", e);
            } finally {
                pending.finish();
            }
        }).start();
    }
}
