package com.orvix.crm;

import android.app.ActivityManager;
import android.util.Log;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * The push plugin's receiver with the app's background handler in front of it. A message that
 * arrives while the app is not in the foreground only logs; the system shows its notification
 * on the app's channel, and a tap reaches the app through the plugin as usual.
 */
public class BackgroundMessagingService extends MessagingService {

    private static final String TAG = "OrvixPush";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        if (!isInForeground()) {
            RemoteMessage.Notification notification = remoteMessage.getNotification();
            Log.d(TAG, "🌙 BACKGROUND NOTIFICATION RECEIVED");
            Log.d(TAG, "📦 Data: " + remoteMessage.getData());
            Log.d(TAG, "🧾 Title: " + (notification == null ? "null" : notification.getTitle()));
            Log.d(TAG, "🧾 Body: " + (notification == null ? "null" : notification.getBody()));
        }
        super.onMessageReceived(remoteMessage);
    }

    private static boolean isInForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }
}
