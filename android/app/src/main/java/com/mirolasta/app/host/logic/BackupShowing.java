package com.mirolasta.app.host.logic;

import java.util.List;
import java.util.Objects;

/** Whether a due backup is posted, only recorded as shown (the plug-in's copy came), or dropped. */
public final class BackupShowing {
    public enum Outcome { SHOW, RECORD_ONLY, DROP }

    /** A notification of the app in the tray: its id, the payload it carries (null: none known), when it was posted. */
    public record Active(int id, String payload, long postTimeMillis) {}

    private BackupShowing() {}

    public static Outcome decide(Backup backup, List<Active> active, boolean notificationsEnabled) {
        // The system drops what is posted while blocked; recording it would keep the app from showing it later.
        if (!notificationsEnabled) return Outcome.DROP;
        for (Active n : active) {
            // A copy posted before the trigger is an earlier day's reminder left in the tray.
            if (n.id() == backup.id() && Objects.equals(n.payload(), backup.payload()) && n.postTimeMillis() >= backup.triggerAtMillis()) {
                return Outcome.RECORD_ONLY;
            }
        }
        return Outcome.SHOW;
    }

    /** The shown record once `n` met `outcome`; `posted`: the system took what was shown. */
    public static ShownRecord recorded(ShownRecord record, ImmediateNotification n, Outcome outcome, boolean posted) {
        return switch (outcome) {
            case SHOW -> posted ? record.with(n.shown()) : record;
            case RECORD_ONLY -> record.with(n.shown());
            // Not recorded: the app's next check, with notifications allowed, shows it itself.
            case DROP -> record;
        };
    }
}
