package app.orvanta.exitapp

import android.content.Intent
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's side of the close channel: it holds the latest batch and starts the service. */
class ExitAppModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExitApp")

    AsyncFunction("startService") { endpoint: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      PendingBatch.configure(endpoint)
      context.startService(Intent(context, ExitAppService::class.java))
    }

    AsyncFunction("holdBatch") { body: String, headers: Map<String, String>, ttlMillis: Double ->
      PendingBatch.hold(body, headers, ttlMillis.toLong())
    }
  }
}
