package com.mirolasta.app.host.logic;

/** A notification the host posts now, with the shown-record entry it leaves. */
public record ImmediateNotification(int id, String title, String body, String channelId, String payload, ShownEntry shown) {}
