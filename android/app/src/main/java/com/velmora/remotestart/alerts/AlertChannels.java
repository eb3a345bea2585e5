package com.velmora.remotestart.alerts;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;

/** Makes the car's alerts channel; making it again changes nothing the user has set for it. */
public final class AlertChannels {

    private AlertChannels() {}

    public static void create(Context context) {
        // Before Android 8 a notification has no channel: the manifest's defaults are all it needs.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(AlertChannel.ID, AlertChannel.NAME, AlertChannel.IMPORTANCE);
        channel.setDescription(AlertChannel.DESCRIPTION);
        channel.enableVibration(true);
        channel.setVibrationPattern(AlertChannel.VIBRATION);
        AudioAttributes audio = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION_EVENT)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        channel.setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION), audio);
        manager.createNotificationChannel(channel);
    }
}
