package com.mirolasta.app.host.logic;

/** How an alarm is armed. */
public enum AlarmMode {
    /** `setExactAndAllowWhileIdle`: fires on time, also in doze. */
    EXACT,
    /**
     * `setAndAllowWhileIdle`: needs no permission and fires in doze, but the system may defer it.
     * Android 14 grants exact alarms to few new installs; a reminder late is better than none.
     */
    INEXACT_WHILE_IDLE;

    public static AlarmMode forPermission(boolean canScheduleExactAlarms) {
        return canScheduleExactAlarms ? EXACT : INEXACT_WHILE_IDLE;
    }
}
