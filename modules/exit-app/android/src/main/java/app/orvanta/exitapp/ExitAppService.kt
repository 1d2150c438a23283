package app.orvanta.exitapp

import android.app.Service
import android.content.Intent
import android.os.IBinder
import android.util.Log

/**
 * Started while the app is in front, and left idle; when the user removes the app's task it
 * hands this process's batch to WorkManager, which sends it whatever becomes of the process.
 * Android stops it about a minute after the app leaves the screen; the module starts it again
 * each time the app comes back, and a batch it misses stays on disk for the next start.
 */
class ExitAppService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int = START_NOT_STICKY

  override fun onTaskRemoved(rootIntent: Intent?) {
    try {
      PendingBatch.currentForSending()?.let { ClosingBatchWorker.enqueue(applicationContext, it) }
    } catch (error: Exception) {
      Log.w(TAG, "the closing batch was not handed over: ${error.javaClass.simpleName}")
    } finally {
      stopSelf()
    }
  }

  private companion object {
    const val TAG = "ExitApp"
  }
}
