package com.mirolasta.app.host;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.mirolasta.app.MainActivity;
import com.mirolasta.app.R;
import com.mirolasta.app.host.logic.CachedReminders;
import com.mirolasta.app.host.logic.ImmediateNotification;

/** Posts the host's own reminders as the app's plug-in posts them, private on the lock screen. */
final class HostNotifier {
    static final String EXTRA_TAP_ID = "mirolasta.nativeTap.id";
    static final String EXTRA_TAP_PAYLOAD = "mirolasta.nativeTap.payload";

    private HostNotifier() {}

    static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        // Created if missing, exactly as the app creates it; whichever comes first wins.
        if (manager.getNotificationChannel(CachedReminders.CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(CachedReminders.CHANNEL_ID, "Immunization Notifications", NotificationManager.IMPORTANCE_MAX);
        channel.setDescription("Notifications for immunization schedules and updates");
        channel.setShowBadge(true);
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setBypassDnd(false);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PRIVATE);
        AudioAttributes audio = new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_NOTIFICATION).build();
        channel.setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION), audio);
        manager.createNotificationChannel(channel);
    }

    /** False when the parent has not allowed notifications; the caller then records nothing. */
    static boolean post(Context context, ImmediateNotification n) {
        if (!NotificationManagerCompat.from(context).areNotificationsEnabled()) return false;
        ensureChannel(context);
        Intent tap = new Intent(context, MainActivity.class)
            .setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP)
            .putExtra(EXTRA_TAP_ID, n.id())
            .putExtra(EXTRA_TAP_PAYLOAD, n.payload());
        PendingIntent open = PendingIntent.getActivity(context, n.id(), tap, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        // What the lock screen shows: that a reminder came, no child's name and no vaccine.
        Notification publicVersion = new NotificationCompat.Builder(context, n.channelId())
            .setSmallIcon(R.drawable.launcher_icon)
            .setContentTitle(context.getString(R.string.reminder_public_title))
            .setContentText(context.getString(R.string.reminder_public_text))
            .build();
        Notification notification = new NotificationCompat.Builder(context, n.channelId())
            .setSmallIcon(R.drawable.launcher_icon)
            .setContentTitle(n.title())
            .setContentText(n.body())
            .setStyle(new NotificationCompat.BigTextStyle().bigText(n.body()))
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setContentIntent(open)
            .setVisibility(NotificationCompat.VISIBILITY_PRIVATE)
            .setPublicVersion(publicVersion)
            .build();
        try {
            NotificationManagerCompat.from(context).notify(n.id(), notification);
            return true;
        } catch (SecurityException notAllowed) {
            return false;
        }
    }
}
