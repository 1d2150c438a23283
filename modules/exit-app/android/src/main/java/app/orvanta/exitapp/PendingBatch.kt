package app.orvanta.exitapp

import android.content.Context
import java.io.File
import java.net.HttpURLConnection
import java.net.URL
import java.util.UUID

/**
 * The batch waiting for the app's close: in memory, and on disk in a file of this process's
 * own, so a process that ends first leaves it behind for the next start to send.
 */
internal object PendingBatch {
  private const val SUFFIX = ".batch"
  private const val TIMEOUT_MILLIS = 10_000

  /** Tells this process's file from those that earlier processes left. */
  private val session = UUID.randomUUID().toString()

  private var endpoint: String? = null
  private var directory: File? = null
  private var held: HeldBatchStore.Batch? = null

  @Synchronized
  fun init(context: Context) {
    // Not in the backups: the headers may carry the sign-in token.
    directory = File(context.noBackupFilesDir, "closing-batches")
  }

  @Synchronized
  fun configure(context: Context, endpoint: String) {
    init(context)
    this.endpoint = endpoint
  }

  @Synchronized
  fun hold(body: String, headers: Map<String, String>, ttlMillis: Long) {
    val target = endpoint ?: return
    val batch = HeldBatchStore.Batch(target, headers, body, System.currentTimeMillis(), ttlMillis)
    held = batch
    currentFile()?.let { HeldBatchStore(it).write(batch) }
  }

  /** This process's file, written again from memory if the last write did not land. */
  @Synchronized
  fun currentForSending(): File? {
    val file = currentFile() ?: return null
    val store = HeldBatchStore(file)
    if (store.read() == null) {
      val batch = held ?: return null
      if (System.currentTimeMillis() - batch.heldAt > batch.ttlMillis) return null
      store.write(batch)
    }
    held = null
    return file
  }

  /** The files that earlier processes left. */
  @Synchronized
  fun leftOver(): List<File> {
    val own = currentFile()?.name
    return directory?.listFiles()?.filter { it.name.endsWith(SUFFIX) && it.name != own }.orEmpty()
  }

  private fun currentFile(): File? = directory?.let { File(it, session + SUFFIX) }

  /** Posts the batch; the HTTP status. */
  fun deliver(batch: HeldBatchStore.Batch): Int {
    val connection = URL(batch.endpoint).openConnection() as HttpURLConnection
    return try {
      connection.requestMethod = "POST"
      connection.connectTimeout = TIMEOUT_MILLIS
      connection.readTimeout = TIMEOUT_MILLIS
      connection.doOutput = true
      batch.headers.forEach { (name, value) -> connection.setRequestProperty(name, value) }
      connection.outputStream.use { it.write(batch.body.toByteArray(Charsets.UTF_8)) }
      connection.responseCode
    } finally {
      connection.disconnect()
    }
  }
}
