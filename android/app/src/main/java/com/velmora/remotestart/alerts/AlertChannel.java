package com.velmora.remotestart.alerts;

/**
 * The notification channel of the car's alerts (impact, low battery, the modem's power cut): one of
 * the app's own, so that the user can tell it apart from anything else and it sounds and vibrates
 * even while the app is closed. The manifest names it as the push service's default channel.
 */
public final class AlertChannel {

    /** What the service's push messages name as their channel; the manifest's default (@string/alert_channel_id). */
    public static final String ID = "car_alerts";
    public static final String NAME = "차량 알림";
    public static final String DESCRIPTION = "충격, 배터리 전압 저하 등 차량이 보내는 알림";
    /** NotificationManager.IMPORTANCE_HIGH: sound, and a heads-up banner. */
    public static final int IMPORTANCE = 4;
    /** Off, on, off, on, in milliseconds: two firm pulses, unlike the phone's default buzz. */
    public static final long[] VIBRATION = {0, 400, 200, 400};
    /** The small icon, a drawable resource: the logo's mark, one colour on clear. */
    public static final String SMALL_ICON = "ic_stat_alert";

    private AlertChannel() {}
}
