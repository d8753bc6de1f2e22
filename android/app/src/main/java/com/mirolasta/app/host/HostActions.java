package com.mirolasta.app.host;

import android.content.Context;
import android.util.Log;
import com.mirolasta.app.host.logic.Backup;
import com.mirolasta.app.host.logic.BackupShowing;
import com.mirolasta.app.host.logic.Backups;
import com.mirolasta.app.host.logic.CachedReminders;
import com.mirolasta.app.host.logic.DailySlot;
import com.mirolasta.app.host.logic.ImmediateNotification;
import com.mirolasta.app.host.logic.RearmPlan;
import com.mirolasta.app.host.logic.RearmPlanner;
import com.mirolasta.app.host.logic.ShownRecord;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.List;

/** The host's work shared by its receivers, its plugin and its background run: logic decides, this applies. */
final class HostActions {
    private static final String TAG = "MirolastaHost";

    private HostActions() {}

    static ZoneId zone() {
        return ZoneId.systemDefault();
    }

    static void scheduleDailyChecks(Context context, List<DailySlot> slots) throws Exception {
        AlarmScheduler scheduler = new AlarmScheduler(context);
        synchronized (HostStore.LOCK) {
            HostStore store = new HostStore(context);
            for (DailySlot old : store.slots()) scheduler.cancelDailyCheck(old.requestCode());
            store.putSlots(slots, zone().getId());
            for (DailySlot slot : slots) scheduler.arm(slot);
        }
    }

    static void cancelDailyChecks(Context context) throws Exception {
        scheduleDailyChecks(context, List.of());
    }

    /** The fired slot leaves the armed set; the run that follows arms it again. */
    static void dailyCheckFired(Context context, int requestCode) throws Exception {
        synchronized (HostStore.LOCK) {
            HostStore store = new HostStore(context);
            List<DailySlot> left = new ArrayList<>();
            for (DailySlot slot : store.slots()) if (slot.requestCode() != requestCode) left.add(slot);
            store.putSlots(left, store.slotsZone());
        }
    }

    static void scheduleBackup(Context context, Backup backup) throws Exception {
        synchronized (HostStore.LOCK) {
            HostStore store = new HostStore(context);
            store.putBackups(Backups.replacing(store.backups(), backup));
            new AlarmScheduler(context).arm(backup);
        }
    }

    static void cancelBackups(Context context, int startId, int endId) throws Exception {
        AlarmScheduler scheduler = new AlarmScheduler(context);
        synchronized (HostStore.LOCK) {
            HostStore store = new HostStore(context);
            for (Backup backup : store.backups()) {
                if (backup.id() >= startId && backup.id() <= endId) scheduler.cancelBackup(backup.id());
            }
            store.putBackups(Backups.without(store.backups(), startId, endId));
        }
    }

    static void backupFired(Context context, int id) throws Exception {
        synchronized (HostStore.LOCK) {
            HostStore store = new HostStore(context);
            List<Backup> stored = store.backups();
            Backups.Fired fired = Backups.onAlarm(stored, id, store.shown(), System.currentTimeMillis(), zone());
            store.putBackups(fired.remaining());
            if (fired.show().isPresent()) showBackups(context, store, stored, List.of(fired.show().get()));
        }
    }

    /** After a boot, an update, a clock or zone change, or a new exact-alarm permission. */
    static boolean rearm(Context context) throws Exception {
        AlarmScheduler scheduler = new AlarmScheduler(context);
        synchronized (HostStore.LOCK) {
            HostStore store = new HostStore(context);
            List<Backup> stored = store.backups();
            RearmPlan plan = RearmPlanner.plan(store.slots(), store.slotsZone(), stored, store.shown(), System.currentTimeMillis(), zone());
            store.putSlots(plan.slots(), plan.slotsZoneId());
            for (DailySlot slot : plan.slots()) scheduler.arm(slot);
            store.putBackups(plan.backups());
            for (Backup backup : plan.backups()) scheduler.arm(backup);
            showBackups(context, store, stored, plan.showNow());
            return plan.runCheckNow();
        }
    }

    /** The lists the app left, when a background run could not start or finish. */
    static void showCachedReminders(Context context) {
        try {
            CachedReminderReader.Lists lists = CachedReminderReader.read(context);
            synchronized (HostStore.LOCK) {
                HostStore store = new HostStore(context);
                List<ImmediateNotification> due = CachedReminders.toShow(lists.date(), lists.today(), lists.tomorrow(), store.shown(), System.currentTimeMillis(), zone());
                show(context, store, due);
            }
        } catch (Exception e) {
            Log.w(TAG, "Cached reminders could not be shown", e);
        }
    }

    /** `due` are backups of `stored` (by id); the plug-in may have shown them already, or notifications be blocked. */
    private static void showBackups(Context context, HostStore store, List<Backup> stored, List<ImmediateNotification> due) throws Exception {
        if (due.isEmpty()) return;
        boolean enabled = TrayReader.notificationsEnabled(context);
        List<BackupShowing.Active> tray = TrayReader.active(context);
        ShownRecord record = store.shown();
        for (ImmediateNotification n : due) {
            Backup backup = stored.stream().filter(b -> b.id() == n.id()).findFirst().orElseThrow();
            BackupShowing.Outcome outcome = BackupShowing.decide(backup, tray, enabled);
            boolean posted = outcome == BackupShowing.Outcome.SHOW && HostNotifier.post(context, n);
            record = BackupShowing.recorded(record, n, outcome, posted);
        }
        store.putShown(record);
    }

    private static void show(Context context, HostStore store, List<ImmediateNotification> notifications) throws Exception {
        ShownRecord record = store.shown();
        for (ImmediateNotification n : notifications) {
            if (HostNotifier.post(context, n)) record = record.with(n.shown());
        }
        store.putShown(record);
    }

    static boolean wasShown(Context context, String babyId, String payload, String date) throws Exception {
        return new HostStore(context).shown().holds(babyId, payload, java.time.LocalDate.parse(date));
    }

    static List<DailySlot> armedSlots(Context context) throws Exception {
        return new HostStore(context).slots();
    }
}
