package app.orvanta.exitapp

import android.os.SystemClock
import java.net.HttpURLConnection
import java.net.URL

/** The one batch waiting for the app's close; kept in memory only, never written to disk. */
internal object PendingBatch {
  internal data class Batch(
    val endpoint: String,
    val headers: Map<String, String>,
    val body: String,
    val expiresAt: Long,
  )

  private var endpoint: String? = null
  private var batch: Batch? = null

  @Synchronized
  fun configure(endpoint: String) {
    this.endpoint = endpoint
  }

  @Synchronized
  fun hold(body: String, headers: Map<String, String>, ttlMillis: Long) {
    val target = endpoint ?: return
    // The monotonic clock: a change of the wall clock must not revive or expire a batch.
    batch = Batch(target, headers, body, SystemClock.elapsedRealtime() + ttlMillis)
  }

  /** Hands the batch over once; an expired one is dropped. */
  @Synchronized
  fun take(): Batch? {
    val current = batch ?: return null
    batch = null
    return current.takeIf { SystemClock.elapsedRealtime() <= it.expiresAt }
  }

  /** Posts the batch; true when the backend took it. */
  fun deliver(batch: Batch): Boolean {
    val connection = URL(batch.endpoint).openConnection() as HttpURLConnection
    return try {
      connection.requestMethod = "POST"
      connection.connectTimeout = TIMEOUT_MILLIS
      connection.readTimeout = TIMEOUT_MILLIS
      connection.doOutput = true
      batch.headers.forEach { (name, value) -> connection.setRequestProperty(name, value) }
      connection.outputStream.use { it.write(batch.body.toByteArray(Charsets.UTF_8)) }
      connection.responseCode in 200..299
    } finally {
      connection.disconnect()
    }
  }

  private const val TIMEOUT_MILLIS = 5_000
}
