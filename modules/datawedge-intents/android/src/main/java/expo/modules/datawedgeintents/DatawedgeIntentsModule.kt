package expo.modules.datawedgeintents

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Bundle
import android.util.Log
import androidx.core.content.ContextCompat
import androidx.core.os.BundleCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val BROADCAST_INTENT_EVENT = "datawedge_broadcast_intent"
private const val LOG_TAG = "DatawedgeIntents"

class DatawedgeIntentsModule : Module() {
  // At most one receiver: registering again replaces it, so one intent never arrives twice.
  // It is unregistered from the context it was registered with.
  private var receiver: Pair<Context, BroadcastReceiver>? = null

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "React context is not available" }

  override fun definition() = ModuleDefinition {
    Name("DatawedgeIntents")

    Events(BROADCAST_INTENT_EVENT)

    Function("sendBroadcast") { action: String, extras: Map<String, Any?> ->
      val intent = Intent(action)
      intent.putExtras(toBundle(extras))
      context.sendBroadcast(intent)
    }

    Function("registerReceiver") { actions: List<String>, categories: List<String> ->
      unregister()
      val filter = IntentFilter()
      actions.forEach { filter.addAction(it) }
      categories.forEach { filter.addCategory(it) }
      val next = object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
          // The receiver is exported, so any app can send our actions with any extras. Reading
          // an extra of a class this process does not know throws; such an intent is logged and
          // dropped here, on the main thread, instead of ending the process.
          val event = try {
            mapOf("action" to (intent.action ?: ""), "extras" to readKnownExtras(intent))
          } catch (error: Exception) {
            Log.w(LOG_TAG, "broadcast intent ${intent.action} dropped: unreadable extras", error)
            null
          }
          if (event != null) sendEvent(BROADCAST_INTENT_EVENT, event)
        }
      }
      // DataWedge is another app, so the receiver must be exported (required from Android 14).
      val registeredIn = context
      ContextCompat.registerReceiver(registeredIn, next, filter, ContextCompat.RECEIVER_EXPORTED)
      receiver = registeredIn to next
    }

    OnDestroy {
      unregister()
    }
  }

  private fun unregister() {
    val (registeredIn, earlier) = receiver ?: return
    receiver = null
    try {
      registeredIn.unregisterReceiver(earlier)
    } catch (error: IllegalArgumentException) {
      // Already gone with its context; nothing left to undo.
    }
  }
}

// JS -> intent extras. Texts stay texts (DataWedge wants "true", not a boolean, and reads every
// PARAM_LIST value as a String, so the bridge sends those as texts), whole numbers become Int,
// records become Bundle, a list of texts String[] (ACTIVITY_LIST). A list of records is the
// ArrayList<Bundle> that DataWedge reads PLUGIN_CONFIG as, except APP_LIST, which DataWedge reads
// as Bundle[].
private val BUNDLE_ARRAY_KEYS = setOf("APP_LIST")

internal fun toBundle(values: Map<String, Any?>): Bundle {
  val bundle = Bundle()
  for ((key, value) in values) {
    when (value) {
      is String -> bundle.putString(key, value)
      is Boolean -> bundle.putBoolean(key, value)
      is Number -> {
        val number = value.toDouble()
        if (number == Math.floor(number) && !number.isInfinite()) {
          bundle.putInt(key, number.toInt())
        } else {
          bundle.putDouble(key, number)
        }
      }
      is Map<*, *> -> bundle.putBundle(key, toBundle(stringKeyed(value)))
      is List<*> -> putList(bundle, key, value)
      else -> {}
    }
  }
  return bundle
}

private fun putList(bundle: Bundle, key: String, list: List<*>) {
  if (list.isNotEmpty() && list.all { it is Map<*, *> }) {
    val bundles = list.map { toBundle(stringKeyed(it as Map<*, *>)) }
    if (key in BUNDLE_ARRAY_KEYS) {
      bundle.putParcelableArray(key, bundles.toTypedArray())
    } else {
      bundle.putParcelableArrayList(key, ArrayList(bundles))
    }
  } else {
    bundle.putStringArray(key, list.map { it.toString() }.toTypedArray())
  }
}

private fun stringKeyed(map: Map<*, *>): Map<String, Any?> =
  map.entries.associate { (key, value) -> key.toString() to value }

// Intent extras -> JS. Only the extras the app acts on are read, each with the getter of its
// documented type; anything else in the intent is never touched.
private const val API = "com.symbol.datawedge.api."

// Scan intents and command results: texts.
private val TEXT_EXTRAS = listOf(
  "com.symbol.datawedge.data_string",
  "com.symbol.datawedge.label_type",
  "com.symbol.datawedge.source",
  "com.symbol.datawedge.decoded_mode",
  "RESULT",
  "COMMAND",
  "COMMAND_IDENTIFIER",
  "${API}RESULT_GET_ACTIVE_PROFILE",
)

// Answers that are bundles of texts.
private val TEXT_BUNDLE_EXTRAS = listOf(
  "${API}RESULT_GET_VERSION_INFO",
  "RESULT_INFO",
  "${API}NOTIFICATION",
)

internal fun readKnownExtras(intent: Intent): Map<String, Any> {
  val extras = intent.extras ?: return emptyMap()
  val result = mutableMapOf<String, Any>()
  for (key in TEXT_EXTRAS) {
    extras.getString(key)?.let { result[key] = it }
  }
  for (key in TEXT_BUNDLE_EXTRAS) {
    extras.getBundle(key)?.let { result[key] = textsOf(it) }
  }
  // Documented as a bundle, shown in DataWedge's own examples as a text: either is read.
  val status = "${API}RESULT_GET_DATAWEDGE_STATUS"
  (extras.getString(status) ?: extras.getBundle(status)?.let { textsOf(it) })?.let {
    result[status] = it
  }
  // The per-plugin results of a SET_CONFIG sent with SEND_RESULT "COMPLETE_RESULT".
  BundleCompat.getParcelableArrayList(extras, "RESULT_LIST", Bundle::class.java)?.let { list ->
    result["RESULT_LIST"] = list.filterNotNull().map { textsOf(it) }
  }
  return result
}

// The text entries of a bundle; entries of any other type are left out.
private fun textsOf(bundle: Bundle): Map<String, String> {
  val texts = mutableMapOf<String, String>()
  for (key in bundle.keySet()) {
    bundle.getString(key)?.let { texts[key] = it }
  }
  return texts
}
