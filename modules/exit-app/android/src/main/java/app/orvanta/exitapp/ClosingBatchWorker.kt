package app.orvanta.exitapp

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import android.util.Log
import androidx.core.app.NotificationCompat
import androidx.work.BackoffPolicy
import androidx.work.Constraints
import androidx.work.Data
import androidx.work.ExistingWorkPolicy
import androidx.work.ForegroundInfo
import androidx.work.NetworkType
import androidx.work.OneTimeWorkRequest
import androidx.work.OutOfQuotaPolicy
import androidx.work.WorkManager
import androidx.work.Worker
import androidx.work.WorkerParameters
import java.io.File
import java.io.IOException
import java.util.concurrent.TimeUnit

/**
 * Sends one held batch file. WorkManager runs it in a process of its own choosing, after the
 * app's may have ended, once there is a network, and again after a failure of the network.
 */
class ClosingBatchWorker(context: Context, params: WorkerParameters) : Worker(context, params) {
  override fun doWork(): Result {
    val path = inputData.getString(KEY_FILE) ?: return Result.failure()
    val store = HeldBatchStore(File(path))
    val batch = store.read(MAX_SEND_AGE_MILLIS) ?: return Result.success()
    return try {
      val status = PendingBatch.deliver(batch)
      when {
        status in 200..299 -> {
          store.clear()
          Log.i(TAG, "closing batch sent (HTTP $status)")
          Result.success()
        }
        // The backend will refuse it again: drop it.
        status in 400..499 && status != 408 && status != 429 -> {
          store.clear()
          Log.w(TAG, "the backend refused the closing batch (HTTP $status)")
          Result.failure()
        }
        else -> retryOrDrop(store, "HTTP $status")
      }
    } catch (error: IOException) {
      retryOrDrop(store, error.javaClass.simpleName)
    }
  }

  private fun retryOrDrop(store: HeldBatchStore, reason: String): Result {
    if (runAttemptCount + 1 < MAX_ATTEMPTS) {
      Log.w(TAG, "closing batch not sent ($reason), will retry")
      return Result.retry()
    }
    store.clear()
    Log.w(TAG, "closing batch dropped after $MAX_ATTEMPTS attempts ($reason)")
    return Result.failure()
  }

  // Before Android 12 an expedited request runs as a foreground service and needs a notice.
  override fun getForegroundInfo(): ForegroundInfo {
    val manager = applicationContext.getSystemService(NotificationManager::class.java)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      manager.createNotificationChannel(
        NotificationChannel(CHANNEL, "Sync", NotificationManager.IMPORTANCE_MIN),
      )
    }
    val notification = NotificationCompat.Builder(applicationContext, CHANNEL)
      .setSmallIcon(android.R.drawable.stat_sys_upload)
      .setContentTitle("Syncing")
      .setPriority(NotificationCompat.PRIORITY_MIN)
      .build()
    return ForegroundInfo(NOTIFICATION_ID, notification)
  }

  companion object {
    private const val TAG = "ExitApp"
    private const val KEY_FILE = "file"
    private const val CHANNEL = "closing_batch"
    private const val NOTIFICATION_ID = 7_301
    private const val MAX_ATTEMPTS = 5
    private const val MAX_SEND_AGE_MILLIS = 24L * 60 * 60 * 1000

    /** Hands the file to WorkManager: expedited, on any network; one request per file. */
    internal fun enqueue(context: Context, file: File) {
      val request = OneTimeWorkRequest.Builder(ClosingBatchWorker::class.java)
        .setExpedited(OutOfQuotaPolicy.RUN_AS_NON_EXPEDITED_WORK_REQUEST)
        .setConstraints(
          Constraints.Builder().setRequiredNetworkType(NetworkType.CONNECTED).build(),
        )
        .setBackoffCriteria(BackoffPolicy.EXPONENTIAL, 30, TimeUnit.SECONDS)
        .setInputData(Data.Builder().putString(KEY_FILE, file.absolutePath).build())
        .build()
      WorkManager.getInstance(context)
        .enqueueUniqueWork("closing-batch-${file.name}", ExistingWorkPolicy.KEEP, request)
      Log.i(TAG, "closing batch handed to WorkManager (${file.name})")
    }

    /** Sends what earlier processes left behind and did not get sent. */
    internal fun sendLeftOver(context: Context) {
      for (file in PendingBatch.leftOver()) {
        if (HeldBatchStore(file).read(MAX_SEND_AGE_MILLIS) != null) enqueue(context, file)
      }
    }
  }
}
