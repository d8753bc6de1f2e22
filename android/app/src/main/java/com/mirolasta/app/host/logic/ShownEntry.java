package com.mirolasta.app.host.logic;

import java.time.LocalDate;

/** A notification the host showed: the three fields the app asks about, and when it was shown. */
public record ShownEntry(String babyId, String payload, LocalDate date, int id, long shownAtMillis) {}
