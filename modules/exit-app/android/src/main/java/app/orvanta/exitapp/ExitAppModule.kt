package app.orvanta.exitapp

import android.content.Context
import android.content.Intent
import android.util.Log
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's side of the close channel: it holds the latest batch and starts the service. */
class ExitAppModule : Module() {
  private val androidContext: Context?
    get() = appContext.reactContext

  override fun definition() = ModuleDefinition {
    Name("ExitApp")

    OnCreate {
      androidContext?.let {
        MessageChannel.ensure(it)
        PendingBatch.init(it)
        ClosingBatchWorker.sendLeftOver(it)
      }
    }

    // The started service does not outlive a minute in the background: start it on each return.
    OnActivityEntersForeground { androidContext?.let { startQuietly(it) } }

    OnActivityEntersBackground { androidContext?.let { ClosingBatchWorker.sendLeftOver(it) } }

    // Resolves with nothing: startService's ComponentName is no value the bridge can convert.
    AsyncFunction("startService") { endpoint: String ->
      val ctx = androidContext ?: throw Exceptions.ReactContextLost()
      PendingBatch.configure(ctx, endpoint)
      startQuietly(ctx)
      Unit
    }

    AsyncFunction("holdBatch") { body: String, headers: Map<String, String>, ttlMillis: Double ->
      PendingBatch.hold(body, headers, ttlMillis.toLong())
    }
  }

  private fun startQuietly(context: Context) {
    try {
      context.startService(Intent(context, ExitAppService::class.java))
    } catch (error: IllegalStateException) {
      // Not allowed from the background; the next return to the screen starts it.
      Log.w("ExitApp", "service not started: ${error.message}")
    }
  }
}
