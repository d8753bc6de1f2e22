package com.mirolasta.app.host.logic;

import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The names the app's side and the host share: plugins, channels, methods, events and argument keys. */
public final class HostContract {
    private HostContract() {}

    public static final String METHOD_CHANNEL_PLUGIN = "MirolastaMethodChannel";
    public static final String PERMISSIONS_PLUGIN = "MirolastaPermissions";

    public static final String EVENT_METHOD_CALL = "methodCall";
    public static final String EVENT_NOTIFICATION_TAPPED = "nativeNotificationTapped";

    public static final String CHANNEL = "channel";
    public static final String METHOD = "method";
    public static final String ARGUMENTS = "arguments";
    public static final String RESULT = "result";
    public static final String CALL_ID = "callId";
    public static final String ERROR = "error";

    public static final String ALARMS = "com.mirolasta/alarms";
    public static final String GET_DEVICE_TIME_ZONE = "getDeviceTimeZone";
    public static final String CAN_SCHEDULE_EXACT_ALARMS = "canScheduleExactAlarms";
    public static final String REQUEST_SCHEDULE_EXACT_ALARMS = "requestScheduleExactAlarms";
    public static final String OPEN_SYSTEM_BATTERY_SETTINGS = "openSystemBatterySettings";
    public static final String OPEN_SYSTEM_NOTIFICATION_SETTINGS = "openSystemNotificationSettings";
    public static final String SCHEDULE_DAILY_CHECK_ALARMS = "scheduleDailyCheckAlarms";
    public static final String CANCEL_DAILY_CHECK_ALARMS = "cancelDailyCheckAlarms";
    public static final String SCHEDULE_NATIVE_ALARM = "scheduleNativeAlarm";
    public static final String SCHEDULE_NATIVE_NOTIFICATION = "scheduleNativeNotification";
    public static final String CANCEL_NATIVE_NOTIFICATION = "cancelNativeNotification";
    public static final String CANCEL_NATIVE_NOTIFICATIONS_RANGE = "cancelNativeNotificationsRange";
    public static final String WAS_NOTIFICATION_SHOWN_BY_NATIVE = "wasNotificationShownByNative";
    public static final String GET_DAILY_CHECK_ALARMS = "getDailyCheckAlarms";

    public static final String ALARM_BACKGROUND = "com.mirolasta/alarm_background";
    public static final String BACKGROUND_READY = "backgroundReady";
    public static final String ALARM_COMPLETE = "alarmComplete";
    /** The one call the host makes on the background channel. */
    public static final String HANDLE_DAILY_ALARM = "handleDailyAlarm";

    public static final String SLOTS = "slots";
    public static final String REQUEST_CODE = "requestCode";
    public static final String HOUR = "hour";
    public static final String MINUTE = "minute";
    public static final String EPOCH_MILLIS = "epochMillis";
    public static final String ID = "id";
    public static final String TRIGGER_AT_MILLIS = "triggerAtMillis";
    public static final String TITLE = "title";
    public static final String BODY = "body";
    public static final String CHANNEL_ID = "channelId";
    public static final String PAYLOAD = "payload";
    public static final String START_ID = "startId";
    public static final String END_ID = "endId";
    public static final String BABY_ID = "babyId";
    public static final String DATE = "date";
    public static final String STATUS = "status";

    public static final String BATTERY_OPTIMIZATION_STATUS = "batteryOptimizationStatus";
    public static final String REQUEST_BATTERY_OPTIMIZATION_EXEMPTION = "requestBatteryOptimizationExemption";
    public static final String OPEN_APP_SETTINGS = "openAppSettings";

    /** Each method the host handles on `com.mirolasta/alarms`, with the argument keys it reads. */
    public static final Map<String, List<String>> ALARMS_METHODS = ordered(
        GET_DEVICE_TIME_ZONE, List.of(),
        CAN_SCHEDULE_EXACT_ALARMS, List.of(),
        REQUEST_SCHEDULE_EXACT_ALARMS, List.of(),
        OPEN_SYSTEM_BATTERY_SETTINGS, List.of(),
        OPEN_SYSTEM_NOTIFICATION_SETTINGS, List.of(),
        SCHEDULE_DAILY_CHECK_ALARMS, List.of(SLOTS),
        CANCEL_DAILY_CHECK_ALARMS, List.of(),
        SCHEDULE_NATIVE_ALARM, List.of(EPOCH_MILLIS, HOUR, MINUTE),
        SCHEDULE_NATIVE_NOTIFICATION, List.of(ID, TRIGGER_AT_MILLIS, TITLE, BODY, CHANNEL_ID, PAYLOAD),
        CANCEL_NATIVE_NOTIFICATION, List.of(ID),
        CANCEL_NATIVE_NOTIFICATIONS_RANGE, List.of(START_ID, END_ID),
        WAS_NOTIFICATION_SHOWN_BY_NATIVE, List.of(BABY_ID, PAYLOAD, DATE),
        GET_DAILY_CHECK_ALARMS, List.of()
    );

    /** The keys of each slot in `scheduleDailyCheckAlarms` and in `getDailyCheckAlarms`' answer. */
    public static final List<String> SLOT_KEYS = List.of(REQUEST_CODE, HOUR, MINUTE, EPOCH_MILLIS);

    /** What the background run may invoke on `com.mirolasta/alarm_background`. */
    public static final Map<String, List<String>> BACKGROUND_METHODS = ordered(BACKGROUND_READY, List.of(), ALARM_COMPLETE, List.of());

    /** The host's own calls on the background channel, with the argument keys it sends. */
    public static final Map<String, List<String>> BACKGROUND_CALLS = ordered(HANDLE_DAILY_ALARM, List.of(REQUEST_CODE, TITLE, BODY));

    /** Methods of `MirolastaPermissions`; each answers `{ status }` or nothing. */
    public static final List<String> PERMISSIONS_METHODS = List.of(BATTERY_OPTIMIZATION_STATUS, REQUEST_BATTERY_OPTIMIZATION_EXEMPTION, OPEN_APP_SETTINGS);

    private static Map<String, List<String>> ordered(Object... pairs) {
        Map<String, List<String>> map = new LinkedHashMap<>();
        for (int i = 0; i < pairs.length; i += 2) {
            @SuppressWarnings("unchecked")
            List<String> keys = (List<String>) pairs[i + 1];
            map.put((String) pairs[i], keys);
        }
        return java.util.Collections.unmodifiableMap(map);
    }

    private static String json(Object value) {
        if (value instanceof String text) return '"' + text.replace("\\", "\\\\").replace("\"", "\\\"") + '"';
        if (value instanceof List<?> list) {
            StringBuilder out = new StringBuilder("[");
            for (Object item : list) out.append(out.length() > 1 ? "," : "").append(json(item));
            return out.append(']').toString();
        }
        if (value instanceof Map<?, ?> map) {
            StringBuilder out = new StringBuilder("{");
            for (Map.Entry<?, ?> entry : map.entrySet()) {
                out.append(out.length() > 1 ? "," : "").append(json(entry.getKey())).append(':').append(json(entry.getValue()));
            }
            return out.append('}').toString();
        }
        throw new IllegalArgumentException("no JSON form for " + value);
    }

    /** Prints the contract as JSON, for the check that the app's side sends the same names. */
    public static void main(String[] args) {
        Map<String, Object> contract = new LinkedHashMap<>();
        contract.put("methodChannelPlugin", METHOD_CHANNEL_PLUGIN);
        contract.put("permissionsPlugin", PERMISSIONS_PLUGIN);
        contract.put("events", List.of(EVENT_METHOD_CALL, EVENT_NOTIFICATION_TAPPED));
        contract.put("invokeKeys", List.of(CHANNEL, METHOD, ARGUMENTS));
        contract.put("methodCallKeys", List.of(CHANNEL, METHOD, ARGUMENTS, CALL_ID));
        contract.put("respondKeys", List.of(CALL_ID, RESULT, ERROR));
        contract.put("tapKeys", List.of(ID, PAYLOAD));
        contract.put("alarmsChannel", ALARMS);
        contract.put("alarmsMethods", ALARMS_METHODS);
        contract.put("slotKeys", SLOT_KEYS);
        contract.put("backgroundChannel", ALARM_BACKGROUND);
        contract.put("backgroundMethods", BACKGROUND_METHODS);
        contract.put("backgroundCalls", BACKGROUND_CALLS);
        contract.put("permissionsMethods", PERMISSIONS_METHODS);
        System.out.println(json(contract));
    }
}
