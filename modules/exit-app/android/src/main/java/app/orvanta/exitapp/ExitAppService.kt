package app.orvanta.exitapp

import android.app.Service
import android.content.Intent
import android.os.IBinder
import android.util.Log

/**
 * Started while the app runs and left idle; when the user removes the app's task it posts
 * the batch the app last handed over, then stops. Nothing is retried: the process ends.
 */
class ExitAppService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int = START_NOT_STICKY

  override fun onTaskRemoved(rootIntent: Intent?) {
    val batch = PendingBatch.take()
    if (batch == null) {
      stopSelf()
      return
    }
    Thread {
      try {
        if (!PendingBatch.deliver(batch)) Log.w(TAG, "the backend refused the closing batch")
      } catch (error: Exception) {
        Log.w(TAG, "the closing batch was not sent: ${error.javaClass.simpleName}")
      } finally {
        stopSelf()
      }
    }.start()
  }

  private companion object {
    const val TAG = "ExitAppService"
  }
}
