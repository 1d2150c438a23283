package app.orvanta.exitapp

import java.io.DataInputStream
import java.io.DataOutputStream
import java.io.File
import java.io.IOException

/**
 * One held batch in one file, so that a process that ends before the send leaves it for the
 * next start. Plain Java I/O only: this part runs the same off the device.
 */
internal class HeldBatchStore(
  private val file: File,
  private val now: () -> Long = System::currentTimeMillis,
) {
  internal data class Batch(
    val endpoint: String,
    val headers: Map<String, String>,
    val body: String,
    /** Wall-clock time of the hand-over: it must mean something in a later process too. */
    val heldAt: Long,
    val ttlMillis: Long,
  )

  /** Replaces the file's batch; a crash mid-write leaves the previous one whole. */
  @Synchronized
  fun write(batch: Batch) {
    file.parentFile?.mkdirs()
    val partial = File(file.path + ".part")
    DataOutputStream(partial.outputStream().buffered()).use { out ->
      out.writeInt(FORMAT)
      out.writeText(batch.endpoint)
      out.writeInt(batch.headers.size)
      batch.headers.forEach { (name, value) ->
        out.writeText(name)
        out.writeText(value)
      }
      out.writeText(batch.body)
      out.writeLong(batch.heldAt)
      out.writeLong(batch.ttlMillis)
    }
    if (!partial.renameTo(file)) {
      file.delete()
      if (!partial.renameTo(file)) throw IOException("cannot replace ${file.name}")
    }
  }

  /**
   * The batch, or null when there is none, it is damaged, or it was held longer ago than
   * `maxAgeMillis` (its own time to live when not given). A clock set back before the
   * hand-over counts as expired too. An unreadable or expired file is removed.
   */
  @Synchronized
  fun read(maxAgeMillis: Long? = null): Batch? {
    if (!file.exists()) return null
    val batch = try {
      DataInputStream(file.inputStream().buffered()).use { input -> input.readBatch() }
    } catch (error: IOException) {
      null
    }
    if (batch == null || !isLive(batch, maxAgeMillis ?: batch.ttlMillis)) {
      file.delete()
      return null
    }
    return batch
  }

  @Synchronized
  fun clear() {
    file.delete()
  }

  private fun isLive(batch: Batch, maxAgeMillis: Long): Boolean {
    val age = now() - batch.heldAt
    return age in 0..maxAgeMillis
  }

  private fun DataInputStream.readBatch(): Batch? {
    if (readInt() != FORMAT) return null
    val endpoint = readText()
    val count = readInt()
    if (count !in 0..MAX_HEADERS) return null
    val headers = LinkedHashMap<String, String>()
    repeat(count) { headers[readText()] = readText() }
    return Batch(endpoint, headers, readText(), readLong(), readLong())
  }

  private fun DataOutputStream.writeText(text: String) {
    val bytes = text.toByteArray(Charsets.UTF_8)
    writeInt(bytes.size)
    write(bytes)
  }

  private fun DataInputStream.readText(): String {
    val size = readInt()
    if (size !in 0..MAX_TEXT_BYTES) throw IOException("damaged batch file")
    val bytes = ByteArray(size)
    readFully(bytes)
    return String(bytes, Charsets.UTF_8)
  }

  private companion object {
    const val FORMAT = 1
    const val MAX_HEADERS = 64
    const val MAX_TEXT_BYTES = 8 * 1024 * 1024
  }
}
