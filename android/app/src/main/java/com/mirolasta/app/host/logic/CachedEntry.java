package com.mirolasta.app.host.logic;

/** One entry of a reminder list the app leaves in its preferences; `babyId` is the child's id as text. */
public record CachedEntry(String babyId, String title, String body, String payload) {}
