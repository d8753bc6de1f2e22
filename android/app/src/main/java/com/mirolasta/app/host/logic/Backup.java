package com.mirolasta.app.host.logic;

/** A reminder the host shows itself at its time if the app's own reminder did not come. */
public record Backup(int id, long triggerAtMillis, String title, String body, String channelId, String payload) {
    public static final int FIRST_ID = 100000;
    public static final int LAST_ID = 100099;
}
