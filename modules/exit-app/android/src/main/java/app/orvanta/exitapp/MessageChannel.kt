package app.orvanta.exitapp

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build

/**
 * The channel push notifications arrive on, named in firebase.json
 * (messaging_android_notification_channel_id). Made at start: without it the messaging SDK
 * falls back to a channel of its own named "Miscellaneous".
 */
internal object MessageChannel {
  const val ID = "messages"

  fun ensure(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    if (manager.getNotificationChannel(ID) != null) return
    manager.createNotificationChannel(
      NotificationChannel(ID, "Messages", NotificationManager.IMPORTANCE_DEFAULT).apply {
        description = "Replies and news from the experiences you chat with"
      },
    )
  }
}
