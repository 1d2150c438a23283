package app.orvanta.exitapp

import java.io.File
import java.nio.file.Files

// Runs on a plain JVM (see modules/exit-app/held_batch_store.node.test.ts): the store of the
// held batch and its expiry, without a device. Each failed check ends the run with a message.
private fun check(condition: Boolean, what: String) {
  if (!condition) throw AssertionError(what)
}

private fun batch(heldAt: Long, ttl: Long = 600_000) =
  HeldBatchStore.Batch(
    endpoint = "https://api.example/api/events/batch",
    headers = linkedMapOf("Content-Type" to "application/json", "Authorization" to "Bearer t-1"),
    body = "{\"data\":\"BASE64==\"} é ✓",
    heldAt = heldAt,
    ttlMillis = ttl,
  )

fun main() {
  val dir = Files.createTempDirectory("held-batch").toFile()
  try {
    var now = 1_000_000L
    val file = File(dir, "s1.batch")
    val store = HeldBatchStore(file) { now }

    check(store.read() == null, "no file reads as no batch")

    store.write(batch(now))
    // Another process (the next start, or WorkManager's) reads what this one wrote.
    check(HeldBatchStore(file) { now }.read() == batch(now), "a batch reads back whole")

    now += 5
    store.write(batch(now))
    check(store.read() == batch(now), "a later hand-over replaces the earlier one")
    check(!File(dir, "s1.batch.part").exists(), "no partial file is left behind")

    now += 600_000
    check(store.read() != null, "a batch at its time to live is still sent")
    now += 1
    check(store.read() == null, "an expired batch is dropped")
    check(!file.exists(), "and its file removed")

    store.write(batch(now))
    now += 2 * 60 * 60 * 1000
    check(store.read() == null, "two hours on, its own time to live has passed")
    store.write(batch(now))
    now += 2 * 60 * 60 * 1000
    check(store.read(24L * 60 * 60 * 1000) != null, "the sender's longer limit still takes it")

    store.write(batch(now))
    now -= 60_000
    check(store.read() == null, "a clock set back before the hand-over counts as expired")

    file.writeBytes(byteArrayOf(0, 0, 0, 1, 127, 0, 0, 0))
    check(store.read() == null, "a damaged file reads as no batch")
    check(!file.exists(), "and is removed")

    store.write(batch(now))
    store.clear()
    check(store.read() == null, "a cleared batch is gone")
    println("held batch store: all checks passed")
  } finally {
    dir.deleteRecursively()
  }
}
